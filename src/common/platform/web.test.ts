// The web build's phone services: a store that survives a browser without storage, http(s) addresses only, the
// poster as a download, and a clipboard that still copies where the async one is refused.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, downloadBlob, localStore } from './web';
import type { PaymentService } from './types';

/**
 * The empty provider list and the refused request are never exercised here; the platform tests
 * need an object to pass in and, in one case, to recognise by identity.
 */
const payment: PaymentService = { providers: async () => [], request: async () => ({ ok: false, cancelled: false }) };

// Spies sit on shared objects such as `window`, `URL` and the anchor prototype, so one left in
// place would leak into the next case. Globals replaced by `stubGlobal` need their own undo call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('web store', () => {
  // Reads, writes and removals all throw, so this store has to live entirely on its in-memory map.
  const refusing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  } as unknown as Storage;

  it.each([
    ['localStorage', () => localStore(localStorage)],
    ['no storage at all', () => localStore(null)],
    ['a storage that throws (private mode, full)', () => localStore(refusing)],
  ])('keeps values with %s, and reads bad JSON as nothing', async (_label, make) => {
    // Only the first row really touches the browser's storage; clearing it keeps values of an
    // earlier run from satisfying the reads below.
    localStorage.clear();
    const s = make();
    await s.set('token', 't1');
    await s.setJson('hm_wm', { id: 3 });
    expect(await s.get('token')).toBe('t1');
    expect(await s.getJson('hm_wm')).toEqual({ id: 3 });
    await s.set('html', '{not json');
    // `{not json` is stored as plain text without complaint; parsing fails only on the way out,
    // and the caller gets null rather than an exception.
    expect(await s.getJson('html')).toBeNull();
    await s.remove('token');
    expect(await s.get('token')).toBeNull();
    // A key that was never written must read as null, not undefined, in the map as well as in the
    // browser's storage.
    expect(await s.get('never')).toBeNull();
  });
});

describe('web platform', () => {
  it('opens only http(s) addresses, in a new tab without an opener', async () => {
    // Null is also what a browser returns when `noopener` is asked for, so the platform cannot use
    // the return value to judge success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = createWebPlatform(payment);
    expect(p.embedsWebView).toBe(true);
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '', '   ']) {
      expect(await p.openExternal(url), url).toBe(false);
      expect(await p.openWebView(url), url).toBe(false);
      expect(await p.openInPlace(url), url).toBe(false);
    }
    expect(await p.openExternal(' https://kf.example.com/chat?u=1 ')).toBe(true);
    // The whole call list is compared: one entry proves that none of the refused addresses reached
    // `window.open`, and that the spaces around the accepted one were trimmed.
    expect(open.mock.calls).toEqual([['https://kf.example.com/chat?u=1', '_blank', 'noopener,noreferrer']]);
  });

  it('has no share service and no mini program, and pays through the service it was given', async () => {
    const p = createWebPlatform(payment);
    expect(p.os).toBe('web');
    expect(p.isNative).toBe(false);
    expect(await p.share.providers()).toEqual([]);
    expect(await p.share.launchMiniProgram({ id: 'gh_1', path: 'p' })).toBe(false);
    expect(p.payment).toBe(payment);
  });

  it('keeps the poster as a download of its own name', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    const clicked: string[] = [];
    // Stands in for the real click and records name and address at that very moment, because the
    // anchor is removed from the page right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.getAttribute('href')}`);
    });
    expect(await createWebPlatform(payment).savePicture(new Blob(['png']), 'invite-VTL001.png')).toBe(true);
    expect(clicked).toEqual(['invite-VTL001.png blob:poster']);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('reports a download that cannot start', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blobs');
    });
    expect(downloadBlob(new Blob(['png']), 'x.png')).toBe(false);
  });

  // Columns after the label: the async clipboard's behaviour, what the older copy command returns,
  // and the expected result. In the second row `writeText` rejects, the command returns true, so
  // `setText` gives true.
  it.each([
    ['the async clipboard', async () => undefined, false, true],
    ['the older copy command, when the async one is refused', async () => Promise.reject(new Error('NotAllowed')), true, true],
    ['neither', async () => Promise.reject(new Error('NotAllowed')), false, false],
  ])('copies with %s', async (_label, writeText, legacy, copied) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const exec = vi.fn(() => legacy);
    Object.assign(document, { execCommand: exec });
    expect(await createWebPlatform(payment).clipboard.setText('https://m.shop.example/#/x')).toBe(copied);
    // Holds in each row: the fallback removes its helper field whether or not the copy worked.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
