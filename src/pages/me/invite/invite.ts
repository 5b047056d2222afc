// The invitation poster: the QR code of the user's invitation link, the link to copy, and the poster to keep.
import { reactive } from 'vue';
import { safeHttpUrl } from '@/common/config';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';
import { summaryOf } from '@/common/wallet';
import { composePoster } from './poster';

/** The landing form's address with the inviter's code; empty while there is no code or no web address to give. */
export function inviteLink(webBase: string, code: string): string {
  // a build without a web address of its own has nothing another phone could open
  if (!code.trim() || !safeHttpUrl(webBase)) return '';
  // a code is letters and digits; anything else must not change what the address means
  return `${webBase}/#/${PATHS.inviteSignUp}?cid=${encodeURIComponent(code)}`;
}

export default defineScreen((ctx) => {
  const state = reactive({
    inviteCode: '',
    link: '',
    /** the QR control is in the page */
    qrShown: false,
    /** the text the control draws: given only when it is time to draw, and only a complete link */
    qrText: '',
    /** the code is on its canvas: the poster can be kept */
    drawn: false,
  });
  const saving = ctx.submitGuard();
  let arrived = false;
  let due = false;
  let loading = false;
  let qrCanvas: HTMLCanvasElement | null = null;

  function draw() {
    if (!due || !arrived || state.qrText) return;
    if (loading) ctx.ui.hideLoading();
    loading = false;
    if (state.link) state.qrText = state.link;
  }

  function onLoad() {
    // whatever the code, the summary ends the wait
    void ctx.api.accountslist().then((r) => {
      state.inviteCode = summaryOf(r.data)?.invite_code ?? '';
      state.link = inviteLink(ctx.config.webBase, state.inviteCode);
      arrived = true;
      draw();
    });
    ctx.later(200, () => {
      state.qrShown = true;
      ctx.ui.showLoading('加载中');
      loading = true;
      ctx.later(100, () => {
        due = true;
        draw();
      });
    });
  }

  return {
    state,
    saving,
    onLoad,
    onHide() {
      // the indicator is app-wide: it must not outlive this screen
      if (loading) ctx.ui.hideLoading();
      loading = false;
    },
    /** the control has drawn the code */
    qrDrawn(canvas: HTMLCanvasElement) {
      qrCanvas = canvas;
      state.drawn = true;
    },
    copyLink() {
      if (state.link) void ctx.platform.clipboard.setText(state.link);
    },
    savePoster() {
      const qr = qrCanvas;
      if (!qr || !state.drawn) return;
      saving.run(async () => {
        const png = await composePoster({ qr, code: state.inviteCode });
        const kept = png ? await ctx.platform.savePicture(png, `invite-${state.inviteCode.replace(/[^\w-]/g, '') || 'poster'}.png`) : false;
        if (kept) ctx.ui.success('海报已保存');
        else ctx.ui.warning('保存失败，请截屏保存');
      });
    },
    back: () => ctx.nav.back(1),
  };
});
