/*
 * Checks what server markup looks like after cleaning, and which addresses may be opened. Most
 * rich text cases run sanitizeHtml with a site root and then look at the returned string, or parse
 * it again to read single attributes. The URL table at the end exercises safeHttpUrl, which gives
 * back an address or null.
 */
import nodeConsole from 'node:console';
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './html';
import { safeHttpUrl } from './config';

describe('rich text', () => {
  it('keeps pictures and text, strips scripts, handlers and script links', () => {
    // happy-dom meets the frame while the markup is parsed, refuses to load it (tests load nothing) and says so on
    // the console it was handed at start-up: Node's own
    const refused = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
    const out = sanitizeHtml(
      '<p onclick="steal()">好茶<script>alert(1)</script><img src="/art/a.svg" onerror="x()"><a href="javascript:alert(1)">点</a><iframe src="https://evil"></iframe></p>',
      'https://shop.example',
    );
    // Calls are copied and the spy restored before any expectation runs, so a failed check cannot
    // leave Node's console.error silenced.
    const said = [...refused.mock.calls];
    refused.mockRestore();
    expect(said).toEqual([[expect.objectContaining({ name: 'NotSupportedError', message: expect.stringContaining('"https://evil/"') })]]);
    expect(out).toContain('好茶');
    expect(out).toContain('src="https://shop.example/art/a.svg"');
    expect(out).not.toMatch(/script|onclick|onerror|javascript:|iframe/i);
  });

  it('drops class and id, so server markup cannot draw the app\'s own overlays', () => {
    const out = sanitizeHtml('<p class="van-overlay van-dialog" id="pay-dialog" style="position:fixed;inset:0">请确认支付<span class="van-toast">好</span></p>');
    expect(out).toContain('请确认支付<span>好</span>');
    expect(out).not.toMatch(/class|id=|style/);
  });

  // address as written → what the markup keeps (null: dropped)
  it.each([
    ['a backslash path to another host', '/\\evil.example/', null],
    ['a protocol-relative host', '//evil.example/x', null],
    ['backslashes after the scheme', 'https:\\\\evil.example/', null],
    ['a script hidden by a tab', 'java\tscript:alert(1)', null],
    ['a site path', '/help/1', 'https://shop.example/help/1'],
    ['a plain relative path', 'help/1', 'https://shop.example/help/1'],
    ['another site, written out', 'https://other.example/a', 'https://other.example/a'],
  ])('link: %s', (_label, href, kept) => {
    const out = sanitizeHtml(`<p><a href="${href}">点</a><img src="${href}"></p>`, 'https://shop.example');
    const box = document.createElement('div');
    box.innerHTML = out;
    // A missing attribute and a missing element both read as null, so either way of dropping the
    // address passes.
    expect(box.querySelector('a')?.getAttribute('href') ?? null).toBe(kept);
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(kept);
  });

  it('opens links outside with no opener', () => {
    expect(sanitizeHtml('<p><a href="https://a.example">a</a></p>')).toContain('rel="noopener noreferrer"');
  });

  it.each([null, undefined, 5, {}])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});

describe('URL check', () => {
  // A bare host comes back with a closing slash, while a relative path gives null instead of being
  // resolved against the site.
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
