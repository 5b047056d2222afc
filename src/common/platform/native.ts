// Android and iOS: Capacitor plugins behind the same interfaces as the web build.
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Preferences } from '@capacitor/preferences';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Media } from '@capacitor-community/media';
import { safeHttpUrl } from '../config';
import { REQUEST_TIMEOUT_MS, type Transport } from '../http';
import type { KeyValueStore, PaymentResult, PaymentService, Platform } from './types';
import { createPayHost, fallbackPayment, sayingUnavailable, type PayHost } from './payments';

// The login token never goes to plain preferences.
const SECURE_KEYS = new Set(['token']);

function nativeStore(): KeyValueStore {
  const get = async (key: string) => {
    if (SECURE_KEYS.has(key)) {
      const v = await SecureStorage.get(key).catch(() => null);
      return typeof v === 'string' ? v : null;
    }
    return (await Preferences.get({ key })).value;
  };
  const set = async (key: string, value: string) => {
    if (SECURE_KEYS.has(key)) await SecureStorage.set(key, value);
    else await Preferences.set({ key, value });
  };
  return {
    get,
    set,
    remove: async (key) => {
      if (SECURE_KEYS.has(key)) await SecureStorage.remove(key).catch(() => undefined);
      else await Preferences.remove({ key });
    },
    getJson: async <T>(key: string) => {
      const raw = await get(key);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJson: (key, value) => set(key, JSON.stringify(value)),
  };
}

/** Our WeChat Pay and Alipay plugin (android/…/VantoliPayPlugin.java, ios/App/App/VantoliPayPlugin.swift). */
export interface NativePayPlugin {
  getProviders(): Promise<{ providers: string[] }>;
  requestPayment(opts: { provider: string; orderInfo: string }): Promise<{ result: 'success' | 'cancel' | 'fail'; message?: string }>;
}
const NativePay = registerPlugin<NativePayPlugin>('VantoliPay');

/** WeChat on the phone and its mini programs, from the same plugin pair. */
interface NativeSharePlugin {
  getProviders(): Promise<{ providers: string[] }>;
  launchMiniProgram(opts: { id: string; path: string }): Promise<void>;
}
const NativeShare = registerPlugin<NativeSharePlugin>('VantoliShare');

/** The plugin's answer as the app reads it: only an explicit success is one, whatever else arrives is not. */
export function nativePayment(plugin: NativePayPlugin = NativePay): PaymentService {
  return {
    providers: () => plugin.getProviders().then((r) => (Array.isArray(r?.providers) ? r.providers : []), () => []),
    async request(req): Promise<PaymentResult> {
      try {
        const r = await plugin.requestPayment(req);
        if (r?.result === 'success') return { ok: true };
        const message = typeof r?.message === 'string' && r.message ? r.message : undefined;
        return { ok: false, cancelled: r?.result === 'cancel', message };
      } catch (err) {
        return { ok: false, cancelled: false, message: String((err as Error)?.message ?? err) };
      }
    },
  };
}

/** the album the poster goes to on Android, which saves only into an album of the app's own */
const ALBUM = 'Vantoli优品';

async function albumIdentifier(): Promise<string | undefined> {
  // iOS saves to the library with add-only access and needs no album
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('album not created');
  return made;
}

/** Without the payment plugin the phone pays as a build without one does: the sandbox cashier, or not at all. */
export function createNativePlatform(siteRoot: string, host: PayHost = createPayHost()): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const openSafe = async (url: string) => {
    const safe = safeHttpUrl(url);
    if (!safe) return false;
    await Browser.open({ url: safe });
    return true;
  };
  return {
    os,
    isNative: true,
    storage: nativeStore(),
    clipboard: {
      setText: (text) => Clipboard.write({ string: text }).then(() => true, () => false),
    },
    openExternal: openSafe,
    // server pages get a browser of their own, never the app's web view with its native bridge
    embedsWebView: false,
    openWebView: openSafe,
    openInPlace: openSafe,
    share: {
      providers: () => NativeShare.getProviders().then((r) => (Array.isArray(r?.providers) ? r.providers : []), () => []),
      launchMiniProgram: (req) => {
        const query = new URLSearchParams(req.query ?? {}).toString();
        return NativeShare.launchMiniProgram({ id: req.id, path: query ? `${req.path}?${query}` : req.path }).then(
          () => true,
          () => false,
        );
      },
    },
    async chooseImage() {
      try {
        const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 });
        if (!photo.webPath) return null;
        const blob = await (await fetch(photo.webPath)).blob();
        return { blob, name: `avatar.${photo.format || 'jpg'}` };
      } catch {
        return null;
      }
    },
    async savePicture(png, name) {
      try {
        const album = await albumIdentifier();
        await Media.savePhoto({ path: `data:image/png;base64,${await base64Of(png)}`, albumIdentifier: album, fileName: name.replace(/\.png$/, '') });
        return true;
      } catch {
        return false;
      }
    },
    payment: sayingUnavailable(Capacitor.isPluginAvailable('VantoliPay') ? nativePayment() : fallbackPayment(siteRoot, host), host.say),
    measureHeight: (el) => (el ? el.getBoundingClientRect().height : 0),
    exitApp: () => void App.exitApp(),
  };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Native HTTP, so the site need not answer CORS. It cannot be aborted: callers tag what they re-ask. */
export function nativeTransport(): Transport {
  return async (req) => {
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.body,
      responseType: 'text',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    });
    return { status: res.status, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
  };
}

export function nativeBackButton(onBack: () => void) {
  void App.addListener('backButton', () => onBack());
}
