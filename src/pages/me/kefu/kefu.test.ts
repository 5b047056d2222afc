/*
 * Scripts the reply to `common` for each case and checks where the support address ends up. With
 * the harness default the address goes into `state.url` and nothing is opened; with
 * `embedsWebView: false` it goes to `h.opened` and the state stays empty.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { NO_REPLY, openScreen } from '@/test/harness';
import kefu from './kefu';

/**
 * `code` can be set on its own because the screen reads the address without looking at it: the
 * http row passes 0 and still expects its page.
 */
const common = (customer: unknown, code: number | string = 1): Envelope => ({ code, msg: '', data: { shop: { blindstatus: 1, customer } } });

describe('customer service', () => {
  it.each([
    ['an https page', common('https://kf.example/chat?id=7'), 'https://kf.example/chat?id=7'],
    ['an http page, whatever the code', common('http://kf.example/', 0), 'http://kf.example/'],
    ['a javascript: address', common('javascript:alert(1)'), ''],
    ['a data: address', common('data:text/html,<script>alert(1)</script>'), ''],
    ['no address', { code: 1, msg: '', data: {} }, ''],
    ['a number', common(42), ''],
  ])('should frame %s as its own page, anything else leaves the page empty', async (_name, reply, url) => {
    const { vm, h } = await openScreen(kefu, { replies: { common: reply } });
    // One request with an empty object: the settings are shop-wide and take no parameters.
    expect(h.sent('common')).toEqual([{}]);
    expect(vm.state.url).toBe(url);
    expect(h.opened).toEqual([]);
  });

  it('should stay empty when no reply comes', async () => {
    const { vm } = await openScreen(kefu, { replies: { common: NO_REPLY } });
    expect(vm.state.url).toBe('');
  });

  it('should open the page in a web view of its own on the phone', async () => {
    // The same reply as in the embedded case, so only the flag decides where the page goes.
    const { vm, h } = await openScreen(kefu, { replies: { common: common('https://kf.example/') }, embedsWebView: false });
    expect(h.opened).toEqual([{ how: 'webview', url: 'https://kf.example/' }]);
    expect(vm.state.url).toBe('');
  });
});
