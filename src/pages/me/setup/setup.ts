// Settings: avatar, password, the agreements, cancelling the account and logging out.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { readSummary, type AccountSummary } from '@/common/replies';
import { defineScreen, leaveAfter } from '@/common/screen';
import { submitFlow } from '@/common/submit';
import { fitPicture, PICTURE_TOO_BIG } from '@/common/upload';

export default defineScreen((ctx) => {
  const state = reactive({
    summary: null as AccountSummary | null,
    /** the action sheet with "从相册选择照片" */
    photoSheetOpen: false,
    /** the uploaded avatar once the server took it */
    newAvatar: '',
  });
  const avatarSaving = ctx.submitGuard();
  const leaving = ctx.submitGuard();

  /** Ends the login state; the login screen opens above this one a second later. */
  async function leave(text: string) {
    ctx.ui.toast(text, 1000);
    await ctx.storage.remove('token');
    await leaveAfter(ctx, 1000, () => ctx.nav.push(PATHS.login));
  }

  /** The chosen picture, fitted and uploaded: its address, or null when there is nothing to send. */
  async function uploadChosen(): Promise<string | null> {
    const image = await ctx.platform.chooseImage();
    if (!image || ctx.closed) return null;
    const picture = await fitPicture(image.blob, image.name);
    if (!picture) {
      ctx.ui.toast(PICTURE_TOO_BIG);
      return null;
    }
    const url = await ctx.upload(picture.blob, picture.name);
    return url && !ctx.closed ? url : null;
  }

  function changeAvatar() {
    state.photoSheetOpen = false;
    let url = '';
    return submitFlow(ctx, avatarSaving, {
      style: 'plain',
      send: async () => {
        url = (await uploadChosen()) ?? '';
        return url ? ctx.api.profile({ avatar: url }) : null;
      },
      accept: () => {
        state.newAvatar = url;
      },
      done: '修改成功',
      waitMs: 500,
      then: () => ctx.nav.back(1),
    });
  }

  async function cancelAccount() {
    if (leaving.busy) return;
    const yes = await ctx.ui.confirm({ message: '是否注销此账号？' });
    if (!yes || ctx.closed) return;
    await leaving.run(async () => {
      const reply = await ctx.api.cancellation();
      if (isOk(reply)) await leave('注销成功');
    });
  }

  function logout() {
    return leaving.run(async () => {
      const reply = await ctx.api.logout();
      if (isOk(reply)) await leave('退出成功');
    });
  }

  return {
    state,
    avatarSaving,
    leaving,
    onLoad() {
      void ctx.api.accountslist().then((r) => {
        const summary = readSummary(r.data);
        if (summary) state.summary = summary;
      });
    },
    view: reactive({
      /** the new upload once accepted, else the summary's */
      avatar: computed(() => state.newAvatar || (state.summary?.avatar ?? '')),
    }),
    openPhotoSheet: () => {
      state.photoSheetOpen = true;
    },
    changeAvatar,
    cancelAccount,
    logout,
    back: () => ctx.nav.back(1),
    toPassword: () => ctx.nav.push(PATHS.changePassword),
    toServiceAgreement: () => ctx.nav.push(PATHS.serviceAgreement),
    toPrivacyPolicy: () => ctx.nav.push(PATHS.privacyPolicy),
  };
});
