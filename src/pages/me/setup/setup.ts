// Settings: avatar, password, the agreements, cancelling the account and logging out.
import { computed, reactive } from 'vue';
import { isOk, type AccountSummary } from '@/common/api';
import { asText, isRecord, msgOf } from '@/common/read';
import { defineScreen, pause } from '@/common/screen';
import { fitPicture, PICTURE_TOO_BIG } from '@/common/upload';

export const LOGIN = 'pages/me/login/login';

export default defineScreen((ctx) => {
  const state = reactive({
    date: {} as AccountSummary,
    /** the action sheet with "从相册选择照片" */
    sheet: false,
    avart: '',
  });
  const avatarSaving = ctx.submitGuard();
  const leaving = ctx.submitGuard();

  /** Ends the login state; the login screen opens above this one a second later. */
  async function leave(text: string) {
    ctx.ui.toast(text, 1000);
    await ctx.storage.remove('token');
    await pause(ctx, 1000);
    ctx.nav.push(LOGIN);
  }

  function changeAvatar() {
    state.sheet = false;
    return avatarSaving.run(async () => {
      const image = await ctx.platform.chooseImage();
      if (!image || ctx.closed) return;
      const picture = await fitPicture(image.blob, image.name);
      if (!picture) {
        ctx.ui.toast(PICTURE_TOO_BIG);
        return;
      }
      const url = await ctx.upload(picture.blob, picture.name);
      if (!url || ctx.closed) return;
      const reply = await ctx.api.profile({ avatar: url });
      // the number 1 only: a text "1" is not a success
      if (reply.code !== 1) {
        ctx.ui.toast(msgOf(reply));
        return;
      }
      state.avart = url;
      ctx.ui.toast('修改成功');
      await pause(ctx, 500);
      ctx.nav.back(1);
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
        if (isRecord(r.data)) state.date = r.data as AccountSummary;
      });
    },
    view: reactive({
      /** the new upload once accepted, else the summary's */
      avatar: computed(() => state.avart || asText(state.date.avatar)),
    }),
    openSheet: () => {
      state.sheet = true;
    },
    closeSheet: () => {
      state.sheet = false;
    },
    changeAvatar,
    cancelAccount,
    logout,
    back: () => ctx.nav.back(1),
    toPassword: () => ctx.nav.push('pages/me/setup/password/password'),
    toFuwu: () => ctx.nav.push('pages/me/yinsi/fuwu'),
    toYinsi: () => ctx.nav.push('pages/me/yinsi/yinsi'),
  };
});
