/*
 * Checks which addresses the web page screen accepts from its link, and where it shows them: in
 * the page itself, or in a separate web view when the platform cannot embed one.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import webView from './web_view';

describe('web page', () => {
  // The first address must come through unchanged, with its percent-encoding intact. Other schemes
  // and in-app paths end as an empty text.
  it.each([
    ['https://pay.example/order?sn=1&x=%E4%B8%AD', 'https://pay.example/order?sn=1&x=%E4%B8%AD'],
    ['http://news.example/a', 'http://news.example/a'],
    ['javascript:alert(document.cookie)', ''],
    ['file:///etc/passwd', ''],
    ['/pages/me/me', ''],
    ['', ''],
  ])('should show %j only when it is an http(s) address', async (url, shown) => {
    const { vm, h } = await openScreen(webView, { query: { url } });
    expect(vm.state.url).toBe(shown);
    expect(h.requests).toEqual([]);
    // the title stays empty
    expect(h.nav).toEqual([]);
  });

  it('should show an empty page without a url', async () => {
    const { vm } = await openScreen(webView);
    expect(vm.state.url).toBe('');
  });

  it('should open the address in a web view of its own on the phone, and refuse others there too', async () => {
    // Each address gets a freshly opened screen, so h.opened holds only what that one caused.
    for (const url of ['https://news.example/a', 'javascript:alert(1)']) {
      const { vm, h } = await openScreen(webView, { query: { url }, embedsWebView: false });
      expect(h.opened).toEqual(url.startsWith('https') ? [{ how: 'webview', url }] : []);
      // Empty for the accepted address too: it was handed to the separate web view, so the page
      // embeds nothing.
      expect(vm.state.url).toBe('');
    }
  });
});
