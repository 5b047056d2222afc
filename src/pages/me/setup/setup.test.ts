/*
 * Runs the settings screen against scripted replies, a scripted image choice and upload, and a
 * stored token. The avatar tests follow one path from choosing through upload to the profile
 * request, and check that a break at any of these steps leaves the old picture in place. The
 * leaving tests check that the token goes only after an accepted reply, and that navigation waits
 * for the toast to have its time.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/common/api';
import { openScreen, type HarnessOptions } from '@/test/harness';
import setup from './setup';

/**
 * Four bytes long, which is the size the upload record is compared with below.
 */
const IMAGE = { blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name: 'me.png' };
const UPLOADED = 'https://shop.example/uploads/new.png';
const SUMMARY: Envelope = { code: 1, msg: '', data: { username: '小明同学', avatar: 'https://shop.example/uploads/old.png' } };

/**
 * The replies are merged separately because spreading opts alone would replace the whole object: a
 * test that scripts only profile still gets the accountslist summary, and with it the old avatar.
 */
const open = (opts: HarnessOptions = {}) =>
  openScreen(setup, { image: IMAGE, uploadUrl: UPLOADED, storage: { token: 'tok' }, ...opts, replies: { accountslist: SUMMARY, ...opts.replies } });

describe('settings: avatar', () => {
  it('should upload the chosen image, send its address to profile, toast 修改成功 and go back 500 ms later', async () => {
    const { vm, h } = await open({ replies: { profile: { code: 1, msg: '修改成功' } } });
    expect(vm.view.avatar).toBe('https://shop.example/uploads/old.png');
    vm.openPhotoSheet();
    expect(vm.state.photoSheetOpen).toBe(true);
    // Not awaited, since the flow goes on for 500 ms after the toast and the clock moves only by
    // h.advance.
    void vm.changeAvatar();
    await h.flush();
    expect(vm.state.photoSheetOpen).toBe(false);
    expect(h.uploads).toEqual([{ name: 'me.png', size: 4 }]);
    expect(h.sent('profile')).toEqual([{ avatar: UPLOADED }]);
    expect(h.toasts).toEqual([{ kind: 'toast', text: '修改成功', duration: undefined }]);
    // The new picture shows before the screen closes: the address is stored when the reply is
    // accepted, ahead of the 500 ms wait.
    expect(vm.view.avatar).toBe(UPLOADED);
    await h.advance(499);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
  });

  // Success needs the number 1. The text "1" counts as a refusal here, so its msg is shown even
  // though the value looks the same.
  it.each([
    ['the text "1"', { code: '1', msg: '头像保存失败' }, '头像保存失败'],
    ['code 0', { code: 0, msg: '头像地址无效' }, '头像地址无效'],
    ['401', { code: 401, msg: '请先登录' }, '请先登录'],
  ])('should count %s as a failure: plain toast of msg, the screen stays', async (_name, reply, text) => {
    // The cast is needed because one case carries a text code, which the test passes on purpose.
    const { vm, h } = await open({ replies: { profile: reply as Envelope } });
    void vm.changeAvatar();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'toast', text, duration: undefined }]);
    expect(vm.view.avatar).toBe('https://shop.example/uploads/old.png');
    await h.advance(2000);
    expect(h.nav).toEqual([]);
  });

  // The last column is the number of uploads tried: a cancelled choice ends before the upload (0),
  // a failing one is recorded and then yields no address (1). Either way send gives null and the
  // flow ends silently.
  it.each([
    ['choosing is cancelled', { image: null }, 0],
    ['the upload fails', { uploadUrl: null }, 1],
  ])('should show nothing and send no profile when %s', async (_name, opts, uploads) => {
    const { vm, h } = await open({ ...opts, replies: { profile: { code: 1, msg: '' } } });
    void vm.changeAvatar();
    await h.flush();
    expect(h.uploads).toHaveLength(uploads);
    expect(h.sent('profile')).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(vm.view.avatar).toBe('https://shop.example/uploads/old.png');
  });

  it('should say why a picture too big to send is not sent', async () => {
    // no canvas here: the picture cannot be redrawn smaller
    const photo = { blob: new Blob([new Uint8Array(6.7 * 1024 * 1024)], { type: 'image/jpeg' }), name: 'IMG_0001.jpg' };
    // At 6.7 MB the picture is above the 5 MB named in the message, so fitting it gives nothing
    // and the flow stops before the upload.
    const { vm, h } = await open({ image: photo, replies: { profile: { code: 1, msg: '' } } });
    void vm.changeAvatar();
    await h.flush();
    expect(h.uploads).toEqual([]);
    expect(h.sent('profile')).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'toast', text: '图片过大，请选择小于5MB的图片', duration: undefined }]);
  });
});

describe('settings: logging out and cancelling the account', () => {
  // Label, API operation and success text; as const keeps the operation names as literals, so op
  // can be compared and used as a reply key.
  const leave = [
    ['退出登录', 'logout', '退出成功'],
    ['注销账号', 'cancellation', '注销成功'],
  ] as const;

  it.each(leave)('%s: should remove the token and push the login screen one second later', async (_label, op, text) => {
    const { vm, h } = await open({ replies: { [op]: { code: 1, msg: '' } } });
    void (op === 'logout' ? vm.logout() : vm.cancelAccount());
    await h.flush();
    expect(h.sent(op)).toEqual([{}]);
    expect(h.toasts).toEqual([{ kind: 'toast', text, duration: 1000 }]);
    // Already gone while the toast is still showing: the token is removed before the one-second
    // wait, not together with the navigation.
    expect(h.stored('token')).toBeNull();
    await h.advance(999);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    // pushed above the settings screen; the next login's tab switch closes both
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/me/login/login' }]);
  });

  it.each(leave)('%s refused: nothing shown, the token stays', async (_label, op) => {
    const { vm, h } = await open({ replies: { [op]: { code: 0, msg: '操作失败' } } });
    // Can be awaited directly, because a refused reply skips the timed wait and the promise
    // settles without moving the clock.
    await (op === 'logout' ? vm.logout() : vm.cancelAccount());
    expect(h.toasts).toEqual([]);
    expect(h.stored('token')).toBe('tok');
    await h.advance(2000);
    expect(h.nav).toEqual([]);
  });

  it('should ask "是否注销此账号？" first and send nothing when the dialog is cancelled', async () => {
    // The cancellation reply is a success, so only the declined dialog can be what keeps the
    // request from going out.
    const { vm, h } = await open({ confirm: false, replies: { cancellation: { code: 1, msg: '' } } });
    void vm.cancelAccount();
    await h.flush();
    expect(h.dialogs).toEqual([{ message: '是否注销此账号？' }]);
    expect(h.sent('cancellation')).toEqual([]);
    expect(h.stored('token')).toBe('tok');
  });
});

describe('settings: links', () => {
  // The four calls are recorded in order, so a single list checks the targets and that each link
  // is pushed rather than replacing the settings screen.
  it('should open the password change and both agreements', async () => {
    const { vm, h } = await open();
    vm.toPassword();
    vm.toServiceAgreement();
    vm.toPrivacyPolicy();
    vm.back();
    expect(h.nav).toEqual([
      { move: 'push', target: 'pages/me/setup/password/password' },
      { move: 'push', target: 'pages/me/yinsi/fuwu' },
      { move: 'push', target: 'pages/me/yinsi/yinsi' },
      { move: 'back', n: 1 },
    ]);
  });
});
