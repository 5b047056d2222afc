// The invitation poster as one picture, and the screen's way of keeping it: drawn at twice the screen's size with
// the sharp QR code and the inviter's code, then handed to the platform under a name made of the code alone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/test/harness';
import invite from './invite';
import { composePoster, POSTER } from './poster';

const SUMMARY = { code: 1, msg: '', data: { invite_code: 'VTL001' } };
const config = { webBase: 'https://m.shop.example' };

/** a 2D context that records what is drawn, and a toBlob that answers `blob` (or throws) */
function fakeCanvas(blob: Blob | null | 'throws' = new Blob(['png'], { type: 'image/png' })) {
  const drawn: unknown[] = [];
  const g = new Proxy(
    { drawn },
    {
      get: (t, key: string) => (key === 'drawn' ? t.drawn : (...args: unknown[]) => void drawn.push([key, ...args.filter((a) => !(a instanceof HTMLElement))])),
      set: (_t, key: string, value) => (drawn.push([`${key}=`, value]), true),
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(g as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => {
    if (blob === 'throws') throw new Error('tainted');
    cb(blob);
  });
  // the background is a file of the build; the test document loads no files, so it arrives at once
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    queueMicrotask(() => this.onload?.(new Event('load')));
  });
  return drawn;
}

afterEach(() => vi.restoreAllMocks());

describe('poster picture', () => {
  it('draws the code sharp at its place, at twice the size, with the inviter code below it', async () => {
    const drawn = fakeCanvas();
    const png = await composePoster({ qr: document.createElement('canvas'), code: 'VTL001' });
    expect(png?.type).toBe('image/png');
    expect(drawn[0]).toEqual(['scale', 2, 2]);
    const qr = drawn.findIndex((d) => (d as unknown[])[0] === 'drawImage' && (d as unknown[])[1] === POSTER.qr.x);
    expect(drawn[qr]).toEqual(['drawImage', POSTER.qr.x, POSTER.qr.y, POSTER.qr.size, POSTER.qr.size]);
    expect(drawn[qr - 1]).toEqual(['imageSmoothingEnabled=', false]);
    expect(drawn).toContainEqual(['fillText', '邀请码：VTL001', POSTER.width / 2, POSTER.card.y + POSTER.card.h - 26]);
  });

  it.each([
    ['no 2D context', null],
    ['no picture from the canvas', 'blob-null'],
    ['a canvas that refuses', 'throws'],
  ] as const)('gives nothing with %s', async (_label, kind) => {
    if (kind === null) vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    else fakeCanvas(kind === 'throws' ? 'throws' : null);
    expect(await composePoster({ qr: document.createElement('canvas'), code: 'VTL001' })).toBeNull();
  });
});

describe('keeping the poster from the invitation screen', () => {
  async function drawnScreen(code: string, savePicture = true) {
    const { vm, h } = await openScreen(invite, { config, savePicture, replies: { accountslist: { ...SUMMARY, data: { invite_code: code } } } });
    await h.advance(300);
    vm.qrDrawn(document.createElement('canvas'));
    return { vm, h };
  }

  it.each([
    ['VTL001', 'invite-VTL001.png'],
    // the name is made of the code's letters and digits only
    ['../a b/c', 'invite-abc.png'],
    ['邀请', 'invite-poster.png'],
  ])('saves the composed picture for %j as %j', async (code, name) => {
    fakeCanvas();
    const { vm, h } = await drawnScreen(code);
    vm.savePoster();
    await h.flush();
    expect(h.pictures).toEqual([{ name, size: 3 }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '海报已保存' }]);
  });

  it.each([
    ['the picture cannot be made', () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null), true, []],
    ['the album refuses it', () => fakeCanvas(), false, [{ name: 'invite-VTL001.png', size: 3 }]],
  ])('says to take a screenshot when %s', async (_label, setUp, saves, pictures) => {
    setUp();
    const { vm, h } = await drawnScreen('VTL001', saves);
    vm.savePoster();
    await h.flush();
    expect(h.pictures).toEqual(pictures);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '保存失败，请截屏保存' }]);
  });
});
