// The phone platform's release promises: the login token only in the secure store, server pages only in a browser
// view of their own, every answer of our payment plugin read as the SDK meant it, and the poster in the album.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPaymentBridge, PAY_ALIPAY, PAY_WECHAT } from '../payment';
import { createPayHost, UNAVAILABLE } from './payments';

/**
 * Logs of what reached each fake plugin. They are created through vi.hoisted because vi.mock calls
 * are moved above the imports, where an ordinary const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({ secure: [] as string[], prefs: [] as string[], browser: [] as string[], media: [] as unknown[] }));

/** the fake native side: which plugins the shell has, and what each method answers */
const bridge = vi.hoisted(() => ({
  os: 'android',
  available: new Set<string>(),
  plugins: {} as Record<string, Record<string, (opts?: unknown) => Promise<unknown>>>,
  albums: [] as { identifier: string; name: string }[],
  saveFails: false,
}));

// The native code registers its plugins once, while its module loads. The proxy therefore reads
// bridge.plugins at each call, so a test can install or replace a plugin afterwards. A method that
// no test installed rejects with 'not implemented'.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => bridge.os, isPluginAvailable: (name: string) => bridge.available.has(name) },
  CapacitorHttp: { request: vi.fn() },
  // like Capacitor's proxy: a method is looked up when it is called
  registerPlugin: (name: string) =>
    new Proxy({}, { get: (_, method: string) => (opts?: unknown) => (bridge.plugins[name]?.[method] ?? (() => Promise.reject(new Error('not implemented'))))(opts) }),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // The comma expression logs the call and then answers 'secret', whatever was stored before.
    // Preferences answer 'plain', so the value alone tells which store was read.
    get: async (key: string) => (calls.secure.push(`get ${key}`), 'secret'),
    set: async (key: string, value: string) => void calls.secure.push(`set ${key}=${value}`),
    remove: async (key: string) => void calls.secure.push(`remove ${key}`),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => (calls.prefs.push(`get ${key}`), { value: 'plain' }),
    set: async ({ key, value }: { key: string; value: string }) => void calls.prefs.push(`set ${key}=${value}`),
    remove: async ({ key }: { key: string }) => void calls.prefs.push(`remove ${key}`),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void calls.browser.push(url) } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));
// Empty objects are enough for the two enums: their members are read only inside chooseImage,
// which no test here calls.
vi.mock('@capacitor/camera', () => ({ Camera: { getPhoto: vi.fn() }, CameraResultType: {}, CameraSource: {} }));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    // Hands out a copy, so a list fetched before createAlbum does not grow afterwards and the code
    // has to ask again.
    getAlbums: async () => ({ albums: [...bridge.albums] }),
    // Returns nothing, so the caller can learn the new album's identifier only from a second
    // getAlbums.
    createAlbum: async ({ name }: { name: string }) => {
      calls.media.push(`create ${name}`);
      bridge.albums.push({ identifier: `/Pictures/${name}`, name });
    },
    savePhoto: async (opts: unknown) => {
      // Throws before logging, so a refused photo leaves no entry in calls.media.
      if (bridge.saveFails) throw new Error('accessDenied');
      calls.media.push(opts);
      return { filePath: 'x' };
    },
  },
}));

/**
 * Loading the module runs its registerPlugin calls, so the fake core and the hoisted state must be
 * in place by now.
 */
const { createNativePlatform } = await import('./native');

// The hoisted objects are shared by all tests in this file, so each test starts again from empty
// logs, Android, no albums and no plugin methods.
beforeEach(() => {
  calls.secure.length = 0;
  calls.prefs.length = 0;
  calls.browser.length = 0;
  calls.media.length = 0;
  bridge.os = 'android';
  // Listing VantoliPay makes createNativePlatform choose the plugin's payment service over the
  // fallback cashier. The choice is made when the platform is created, so a change to this set
  // must come before that.
  bridge.available = new Set(['VantoliPay', 'VantoliShare']);
  bridge.plugins = {};
  bridge.albums = [];
  bridge.saveFails = false;
});

describe('native platform', () => {
  it('keeps the token in the secure store and never in preferences', async () => {
    const { storage } = createNativePlatform('https://shop.example.com');
    await storage.set('token', 't1');
    // Getting 'secret' and not 't1' shows that the answer came from the secure fake.
    expect(await storage.get('token')).toBe('secret');
    await storage.remove('token');
    expect(calls.secure).toEqual(['set token=t1', 'get token', 'remove token']);
    expect(calls.prefs).toEqual([]);

    // 'consent' is not among the secure keys, so the same store object sends it to preferences.
    await storage.set('consent', '1');
    expect(calls.prefs).toEqual(['set consent=1']);
  });

  it('opens server pages in a browser view of their own, and only http(s) ones', async () => {
    const p = createNativePlatform('https://shop.example.com');
    expect(p.embedsWebView).toBe(false);
    // The three entries share one function today; looping over them keeps the rule in force if one
    // ever gets its own.
    for (const open of [p.openWebView, p.openInPlace, p.openExternal]) {
      expect(await open('https://pay.example.com/cashier?id=1')).toBe(true);
      expect(await open('javascript:alert(1)')).toBe(false);
    }
    // Three addresses, one for each opener: the javascript: address was turned down before it
    // reached the browser plugin.
    expect(calls.browser).toEqual(Array(3).fill('https://pay.example.com/cashier?id=1'));
  });
});

/**
 * Deliberately unknown, so that the table can also send answers that break the plugin's declared
 * type.
 */
type Answer = unknown;
/**
 * The expected failure. Called without text it holds message: undefined, which toEqual treats the
 * same as a missing message.
 */
const fail = (message?: string) => ({ ok: false, cancelled: false, message });

describe('payment through VantoliPay', () => {
  /** a phone with both services, whose plugin answers `answer`; what the pay panel's bridge then reports */
  async function pay(method: string, answer: () => Promise<Answer>) {
    const requests: unknown[] = [];
    bridge.plugins.VantoliPay = {
      getProviders: async () => ({ providers: ['wxpay', 'alipay'] }),
      // Logs the options first, so a request whose answer rejects is still recorded.
      requestPayment: (opts) => (requests.push(opts), answer()),
    };
    const toasts: string[] = [];
    const host = createPayHost();
    // An inert screen stack: nothing on top, and a subscription that never fires. The plugin pays
    // here, so no cashier sheet has to follow a screen.
    host.bind((t) => toasts.push(t), { top: () => null, onChange: () => () => undefined });
    const { payment } = createNativePlatform('https://shop.example.com', host);
    // Asks the service directly to see the full result, since the bridge below passes on only its
    // ok flag.
    const result = await payment.request({ provider: method === PAY_WECHAT ? 'wxpay' : 'alipay', orderInfo: 'o' });
    const paid = await createPaymentBridge(payment).pay(method, method === PAY_WECHAT ? { prepayid: 'P1' } : 'pay_no=1');
    return { result, paid, requests, toasts };
  }

  // every outcome of the SDKs, as the plugin reports it (android/…/VantoliPayPlugin.java, ios/App/App/*.swift)
  // → what the app reads; the pay panel stays open unless `paid`
  it.each<[string, string, () => Promise<Answer>, object]>([
    ['WeChat errCode 0', PAY_WECHAT, async () => ({ result: 'success' }), { ok: true }],
    ['WeChat errCode -2 (user cancel)', PAY_WECHAT, async () => ({ result: 'cancel' }), { ok: false, cancelled: true }],
    ['WeChat errCode -1 with its errStr', PAY_WECHAT, async () => ({ result: 'fail', message: '签名错误' }), fail('签名错误')],
    ['WeChat -1 without text', PAY_WECHAT, async () => ({ result: 'fail' }), fail()],
    ['WeChat not installed', PAY_WECHAT, async () => ({ result: 'fail', message: '未安装微信' }), fail('未安装微信')],
    ['Alipay 9000', PAY_ALIPAY, async () => ({ result: 'success' }), { ok: true }],
    ['Alipay 6001 (user cancel)', PAY_ALIPAY, async () => ({ result: 'cancel' }), { ok: false, cancelled: true }],
    ['Alipay 8000 (being confirmed)', PAY_ALIPAY, async () => ({ result: 'fail', message: '支付结果确认中' }), fail('支付结果确认中')],
    ['Alipay 6004 (result unknown)', PAY_ALIPAY, async () => ({ result: 'fail', message: '支付结果确认中' }), fail('支付结果确认中')],
    ['Alipay 4000 with its memo', PAY_ALIPAY, async () => ({ result: 'fail', message: '订单支付失败' }), fail('订单支付失败')],
    ['Alipay 6002 (network)', PAY_ALIPAY, async () => ({ result: 'fail', message: '网络连接出错' }), fail('网络连接出错')],
    // what a broken or older plugin might send is never a success
    ['a rejected call', PAY_WECHAT, async () => Promise.reject(new Error('unknown provider')), fail('unknown provider')],
    ['an unknown result word', PAY_ALIPAY, async () => ({ result: 'ok' }), { ok: false, cancelled: false }],
    ['"success" in the message only', PAY_WECHAT, async () => ({ result: 'fail', message: 'success' }), fail('success')],
    ['no answer object', PAY_WECHAT, async () => undefined, { ok: false, cancelled: false }],
    ['a non-text message', PAY_ALIPAY, async () => ({ result: 'fail', message: { code: 1 } }), { ok: false, cancelled: false }],
  ])('%s', async (_label, method, answer, expected) => {
    const { result, paid, requests, toasts } = await pay(method, answer);
    // Anything but the exact word 'success' in the result field fails. For { result: 'ok' } the
    // code returns ok: false, and cancelled: false as the word is not 'cancel' either.
    expect(result).toEqual(expected);
    expect(paid).toBe((expected as { ok: boolean }).ok);
    // Index 1 is the bridge's request; index 0 was the direct one with 'o'. The WeChat order
    // arrives as JSON text, the Alipay order as it was given.
    expect(requests[1]).toEqual(method === PAY_WECHAT ? { provider: 'wxpay', orderInfo: '{"prepayid":"P1"}' } : { provider: 'alipay', orderInfo: 'pay_no=1' });
    // Failures and cancels raise no "unavailable" message: that one is kept for a method without a
    // provider.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the plugin lists only Alipay', ['alipay'], PAY_WECHAT],
    ['the plugin lists only WeChat Pay', ['wxpay'], PAY_ALIPAY],
    ['the plugin lists nothing (no settings)', [], PAY_WECHAT],
    ['the plugin cannot list', null, PAY_ALIPAY],
  ])('says the method is unavailable when %s, and never starts the SDK', async (_label, providers, method) => {
    // Would answer success, so a request that slipped through would also turn the result below
    // into true.
    const requested = vi.fn(async () => ({ result: 'success' }));
    bridge.plugins.VantoliPay = {
      // A null list makes the call reject, which the native service turns into an empty list.
      getProviders: async () => (providers ? { providers } : Promise.reject(new Error('no'))),
      requestPayment: requested,
    };
    const toasts: string[] = [];
    const host = createPayHost();
    host.bind((t) => toasts.push(t), { top: () => null, onChange: () => () => undefined });
    const bridgeOfPanel = createPaymentBridge(createNativePlatform('https://shop.example.com', host).payment);
    bridgeOfPanel.lookUp();
    expect(await bridgeOfPanel.pay(method, 'x')).toBe(false);
    expect(requested).not.toHaveBeenCalled();
    // One message, although both lookUp and pay were called.
    expect(toasts).toEqual([UNAVAILABLE]);
  });
});

describe('share and poster on the phone', () => {
  it('launches the mini program with its query in the path', async () => {
    const launched: unknown[] = [];
    bridge.plugins.VantoliShare = {
      getProviders: async () => ({ providers: ['weixin'] }),
      launchMiniProgram: async (opts) => void launched.push(opts),
    };
    const { share } = createNativePlatform('https://shop.example.com');
    expect(await share.providers()).toEqual(['weixin']);
    // The query is encoded into the path, so 'a&b' becomes a%26b. Left raw, the ampersand would
    // cut the token to 'a' and start another parameter.
    expect(await share.launchMiniProgram({ id: 'gh_1', path: 'pages/index/pay/pay', query: { money: '10.00', token: 'a&b' } })).toBe(true);
    expect(launched).toEqual([{ id: 'gh_1', path: 'pages/index/pay/pay?money=10.00&token=a%26b' }]);
    // Swapping the method works on the platform already built, because the proxy looks it up at
    // call time.
    bridge.plugins.VantoliShare.launchMiniProgram = async () => Promise.reject(new Error('WeChat is not available'));
    expect(await share.launchMiniProgram({ id: 'gh_1', path: 'p' })).toBe(false);
  });

  // Four bytes are enough, as the content is only re-encoded: they become the eight characters
  // iVBORw==.
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('saves the poster into the app album on Android, made once, as a PNG data address', async () => {
    const p = createNativePlatform('https://shop.example.com');
    expect(await p.savePicture(png(), 'invite-VTL001.png')).toBe(true);
    expect(await p.savePicture(png(), 'invite-VTL001.png')).toBe(true);
    // The file name loses its .png ending, and the identifier is the one the fake gave the new
    // album.
    const save = { path: 'data:image/png;base64,iVBORw==', albumIdentifier: '/Pictures/Vantoli优品', fileName: 'invite-VTL001' };
    // A single create for two saves: the second save finds the album by its name.
    expect(calls.media).toEqual(['create Vantoli优品', save, save]);
  });

  it('saves to the library on iOS without an album', async () => {
    // The platform is read again at each save; anything but 'android' skips the album look-up, so
    // no create is logged.
    bridge.os = 'ios';
    expect(await createNativePlatform('https://shop.example.com').savePicture(png(), 'invite-A.png')).toBe(true);
    expect(calls.media).toEqual([{ path: 'data:image/png;base64,iVBORw==', albumIdentifier: undefined, fileName: 'invite-A' }]);
  });

  it('reports a refused album as not saved, so the screen can say so', async () => {
    // The album itself can still be made. It is savePhoto that throws, and savePicture turns that
    // into false instead of rejecting.
    bridge.saveFails = true;
    expect(await createNativePlatform('https://shop.example.com').savePicture(png(), 'invite-A.png')).toBe(false);
  });
});
