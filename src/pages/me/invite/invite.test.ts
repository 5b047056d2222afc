import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import QRCode from 'qrcode';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { createHarness, HOLD, openScreen, type HarnessOptions } from '@/test/harness';
import InviteView from './invite.vue';
import { summaryOf } from '@/common/wallet';
import invite, { inviteLink } from './invite';

vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }));
vi.mock('./poster', async (real) => ({
  ...(await real<typeof import('./poster')>()),
  composePoster: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

const WEB = 'https://m.shop.example';
const LINK = `${WEB}/#/pages/me/register/register?cid=VTL001`;
const SUMMARY = { code: 1, msg: '', data: { invite_code: 'VTL001' } };
const config = { webBase: WEB };

afterEach(() => vi.mocked(QRCode.toCanvas).mockClear());

/** the real layout with its QR control, on the harness's fake clock */
async function mountInvite(opts: HarnessOptions) {
  const h = createHarness({ config, ...opts });
  const w = mount(InviteView, {
    global: {
      provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => (hooks.onLoad?.({}), hooks.onShow?.()) } },
    },
  });
  await h.flush();
  const drawnTexts = () => vi.mocked(QRCode.toCanvas).mock.calls.map((c) => [c[1], (c[2] as { width: number }).width]);
  return { h, w, drawnTexts };
}

describe('invitation poster', () => {
  it.each([
    ['VTL001', LINK],
    [4096, `${WEB}/#/pages/me/register/register?cid=4096`],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    [{ code: 1 }, ''],
    // nothing in a code can add a field or a fragment to the address
    ['a&b=1#x', `${WEB}/#/pages/me/register/register?cid=a%26b%3D1%23x`],
  ])('link for invite_code %j is %j', (code, link) => {
    expect(inviteLink(WEB, summaryOf({ invite_code: code })?.invite_code ?? '')).toBe(link);
  });

  it('should give no link without a web address another phone can open', () => {
    expect(inviteLink('', 'VTL001')).toBe('');
    expect(inviteLink('capacitor://localhost', 'VTL001')).toBe('');
  });

  it('should draw the exact link at 184 × 184 only 300 ms after load, and copy the same text', async () => {
    const { h, w, drawnTexts } = await mountInvite({ replies: { accountslist: SUMMARY } });
    await h.advance(199);
    expect(w.find('canvas').exists()).toBe(false);
    await h.advance(1);
    expect(w.find('canvas').exists()).toBe(true);
    expect(h.loading).toEqual(['加载中']);
    await h.advance(99);
    expect(drawnTexts()).toEqual([]);
    await h.advance(1);
    expect(drawnTexts()).toEqual([[LINK, 184]]);
    expect(h.loading).toEqual(['加载中', '(hide)']);
    await w.find('button.invite__btn--copy').trigger('click');
    expect(h.clipboard).toEqual([LINK]);
    expect(h.toasts).toEqual([]);
    w.unmount();
  });

  it('should wait for a slow summary and never draw an empty link', async () => {
    const { h, w, drawnTexts } = await mountInvite({ replies: { accountslist: HOLD } });
    await h.advance(5000);
    expect(drawnTexts()).toEqual([]);
    await w.find('button.invite__btn--copy').trigger('click');
    expect(h.clipboard).toEqual([]);
    expect(h.loading).toEqual(['加载中']);
    await h.answer('accountslist', SUMMARY);
    expect(drawnTexts()).toEqual([[LINK, 184]]);
    expect(h.loading).toEqual(['加载中', '(hide)']);
    w.unmount();
  });

  it('should end the wait without drawing when the summary has no code, whatever its code', async () => {
    const { h, w, drawnTexts } = await mountInvite({ replies: { accountslist: { code: 0, msg: '', data: {} } } });
    await h.advance(1000);
    expect(drawnTexts()).toEqual([]);
    expect(h.loading).toEqual(['加载中', '(hide)']);
    expect(h.toasts).toEqual([]);
    w.unmount();
  });

  it('should take the code even from a reply that is not code 1', async () => {
    const { vm, h } = await openScreen(invite, { config, replies: { accountslist: { code: 0, msg: '', data: { invite_code: 'VTL001' } } } });
    await h.advance(300);
    expect(vm.state.qrText).toBe(LINK);
  });

  it('should not leave the loading indicator up when the screen goes before it draws', async () => {
    const { vm, h } = await openScreen(invite, { config, replies: { accountslist: HOLD } });
    await h.advance(250);
    vm.onHide();
    h.close();
    expect(h.loading).toEqual(['加载中', '(hide)']);
  });

  it('should keep the poster as one picture once the code is drawn, one at a time', async () => {
    const { vm, h } = await openScreen(invite, { config, replies: { accountslist: SUMMARY } });
    vm.savePoster();
    await h.flush();
    expect(h.pictures).toEqual([]);
    await h.advance(300);
    vm.qrDrawn(document.createElement('canvas'));
    vm.savePoster();
    vm.savePoster();
    await h.flush();
    expect(h.pictures).toEqual([{ name: 'invite-VTL001.png', size: 3 }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '海报已保存' }]);
  });

  it('should say so when the picture cannot be kept', async () => {
    const { vm, h } = await openScreen(invite, { config, savePicture: false, replies: { accountslist: SUMMARY } });
    await h.advance(300);
    vm.qrDrawn(document.createElement('canvas'));
    vm.savePoster();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'warning', text: '保存失败，请截屏保存' }]);
  });
});
