import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';
import { safeHttpUrl } from './config';

describe('rich text', () => {
  it('keeps pictures and text, strips scripts, handlers and script links', () => {
    const out = sanitizeHtml(
      '<p onclick="steal()">好茶<script>alert(1)</script><img src="/art/a.svg" onerror="x()"><a href="javascript:alert(1)">点</a><iframe src="https://evil"></iframe></p>',
      'https://shop.example',
    );
    expect(out).toContain('好茶');
    expect(out).toContain('src="https://shop.example/art/a.svg"');
    expect(out).not.toMatch(/script|onclick|onerror|javascript:|iframe/i);
  });

  it('opens links outside with no opener', () => {
    expect(sanitizeHtml('<p><a href="https://a.example">a</a></p>')).toContain('rel="noopener noreferrer"');
  });

  it.each([null, undefined, 5, {}])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('URL check', () => {
  it.each([
    ['https://kefu.example/chat?id=1', 'https://kefu.example/chat?id=1'],
    ['http://a.example', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
  ])('%s → %s', (input, out) => {
    expect(safeHttpUrl(input)).toBe(out);
  });
});
