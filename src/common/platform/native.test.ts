// The phone platform's two release promises: the login token only in the secure store, and server pages
// only in a browser view of their own.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ secure: [] as string[], prefs: [] as string[], browser: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isPluginAvailable: () => false },
  CapacitorHttp: { request: vi.fn() },
  registerPlugin: () => ({}),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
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
vi.mock('@capacitor/camera', () => ({ Camera: { getPhoto: vi.fn() }, CameraResultType: {}, CameraSource: {} }));

const { createNativePlatform } = await import('./native');

beforeEach(() => {
  calls.secure.length = 0;
  calls.prefs.length = 0;
  calls.browser.length = 0;
});

describe('native platform', () => {
  it('keeps the token in the secure store and never in preferences', async () => {
    const { storage } = createNativePlatform('https://shop.example.com');
    await storage.set('token', 't1');
    expect(await storage.get('token')).toBe('secret');
    await storage.remove('token');
    expect(calls.secure).toEqual(['set token=t1', 'get token', 'remove token']);
    expect(calls.prefs).toEqual([]);

    await storage.set('consent', '1');
    expect(calls.prefs).toEqual(['set consent=1']);
  });

  it('opens server pages in a browser view of their own, and only http(s) ones', async () => {
    const p = createNativePlatform('https://shop.example.com');
    expect(p.embedsWebView).toBe(false);
    for (const open of [p.openWebView, p.openInPlace, p.openExternal]) {
      expect(await open('https://pay.example.com/cashier?id=1')).toBe(true);
      expect(await open('javascript:alert(1)')).toBe(false);
    }
    expect(calls.browser).toEqual(Array(3).fill('https://pay.example.com/cashier?id=1'));
  });
});
