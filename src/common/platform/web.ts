// The web build's phone services: the browser's own, plus a sandbox cashier in place of WeChat Pay and Alipay.
import { safeHttpUrl } from '../config';
import type { ChosenImage, KeyValueStore, PaymentService, Platform } from './types';

/**
 * The `typeof` test is needed because naming an undeclared `localStorage` would throw. The map
 * belongs to this one store and is lost on reload.
 */
export function localStore(backing: Storage | null = typeof localStorage === 'undefined' ? null : localStorage): KeyValueStore {
  const mem = new Map<string, string>();
  const read = (k: string) => {
    try {
      return backing ? backing.getItem(k) : (mem.get(k) ?? null);
    } catch {
      return mem.get(k) ?? null;
    }
  };
  const write = (k: string, v: string | null) => {
    try {
      // Thrown only to reach the catch below, so that having no storage and having one that throws
      // share the same path into the map.
      if (!backing) throw new Error('no storage');
      if (v === null) backing.removeItem(k);
      else backing.setItem(k, v);
    } catch {
      if (v === null) mem.delete(k);
      else mem.set(k, v);
    }
  };
  return {
    get: async (k) => read(k),
    set: async (k, v) => write(k, String(v)),
    remove: async (k) => write(k, null),
    // A missing key and unparsable text both give null. `T` is the caller's claim; the parsed
    // value is not checked against it.
    getJson: async <T>(k: string) => {
      const raw = read(k);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJson: async (k, v) => write(k, JSON.stringify(v)),
  };
}

/**
 * Settles on whichever event the hidden input fires: a chosen file, or null on cancel. Both
 * handlers take the input out of the page first, so repeated picks leave nothing behind.
 */
export function pickImageFile(doc: Document = document): Promise<ChosenImage | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { blob: file, name: file.name || 'image' } : null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    doc.body.appendChild(input);
    input.click();
  });
}

export function createWebPlatform(payment: PaymentService): Platform {
  return {
    os: 'web',
    isNative: false,
    storage: localStore(),
    clipboard: {
      // Where the browser offers no `navigator.clipboard`, reading `writeText` from it throws
      // inside the try, so that case takes the older copy path just like a refusal.
      async setText(text) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          return legacyCopy(text);
        }
      },
    },
    async openExternal(url) {
      const safe = safeHttpUrl(url);
      if (!safe) return false;
      window.open(safe, '_blank', 'noopener,noreferrer');
      // True means the address was accepted, not that a tab is known to have opened: with
      // `noopener` the call returns null either way.
      return true;
    },
    embedsWebView: true,
    async openWebView(url) {
      // Goes through `this`, so it must be called on the platform object and not as a detached
      // function.
      return this.openExternal(url);
    },
    async openInPlace(url) {
      const safe = safeHttpUrl(url);
      if (!safe) return false;
      location.assign(safe);
      return true;
    },
    share: {
      providers: async () => [],
      launchMiniProgram: async () => false,
    },
    chooseImage: () => pickImageFile(),
    savePicture: async (png, name) => downloadBlob(png, name),
    payment,
    measureHeight: (el) => (el ? el.getBoundingClientRect().height : 0),
    exitApp() {
      // a browser tab cannot close itself; leaving is the browser's own back
    },
  };
}

/**
 * Browsers save a blob through a link with a `download` name, so one is added, clicked and
 * removed. False means a step threw, such as creating the address; true means the click was made.
 */
export function downloadBlob(blob: Blob, name: string, doc: Document = document): boolean {
  try {
    const url = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // the download has started by then
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return true;
  } catch {
    return false;
  }
}

function legacyCopy(text: string): boolean {
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  // Fixed and transparent rather than `display: none`, since a field that is not rendered cannot
  // hold the selection the copy command takes its text from.
  ta.style.position = 'fixed';
  ta.style.opacity = '0';
  document.body.appendChild(ta);
  ta.select();
  let ok = false;
  try {
    // The command may report failure by returning false or by throwing; both end as false, and the
    // field is removed afterwards.
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  ta.remove();
  return ok;
}
