// The get-code buttons: one countdown for both, and the behaviour of the form button that SmsCodeButton.vue draws.
// It asks the server for the code, so it lives here and the screen's view-model owns it.
import { computed, reactive } from 'vue';
import { isOk } from './api';
import type { ScreenContext } from './screen';

const COUNT = 60;
const IDLE_TEXT = '获取验证码';
const countText = (seconds: number) => `${seconds}s 重新获取`;

/** The seconds until a new code may be asked for, on the screen's clock: 60 down to 1, then 0 (idle) again. */
export function createCountdown(ctx: Pick<ScreenContext, 'later'>, from = COUNT) {
  const countdown = reactive({
    left: 0,
    get running(): boolean {
      return countdown.left > 0;
    },
    /** what the button says: "获取验证码", or the seconds left */
    get text(): string {
      return countdown.running ? countText(countdown.left) : IDLE_TEXT;
    },
    start() {
      if (countdown.running) return;
      countdown.left = from;
      tick();
    },
  });

  function tick() {
    ctx.later(1000, () => {
      countdown.left -= 1;
      if (countdown.running) tick();
    });
  }

  return countdown;
}

export type SmsCodeState = 'idle' | 'sending' | 'counting';

export interface SmsCodeOptions {
  /** the phone field's text, read at the tap */
  phone: () => string;
  /** test the phone is exactly 11 characters before sending */
  testPhone: boolean;
  /** warning shown when the test fails */
  message?: string;
}

export function useSmsCode(ctx: ScreenContext, opts: SmsCodeOptions) {
  const countdown = createCountdown(ctx);
  // sending: tapped, no reply yet; the countdown runs once the code is on its way
  const s = reactive({ sending: false });
  // a send that gets no reply gives the button back at the client's time-out, so the user can try again
  const guard = ctx.submitGuard();
  const state = computed<SmsCodeState>(() =>
    countdown.running ? 'counting' : s.sending && guard.busy ? 'sending' : 'idle');
  // while the code is asked for, the button already shows the full count
  const text = computed(() => (state.value === 'sending' ? countText(COUNT) : countdown.text));

  async function tap() {
    if (state.value !== 'idle') return;
    const mobile = opts.phone();
    if (opts.testPhone && mobile.length !== 11) {
      ctx.ui.warning(opts.message ?? '');
      return;
    }
    s.sending = true;
    await guard.run(async () => {
      const reply = await ctx.api.send({ mobile });
      // a reply that comes after the button was given back is dropped, unless a newer send is waiting
      if (!s.sending) return;
      s.sending = false;
      if (isOk(reply)) {
        ctx.ui.success('发送成功');
        countdown.start();
      } else {
        ctx.ui.warning(typeof reply.msg === 'string' ? reply.msg : '');
      }
    });
    // given back without a reply: a late one is no longer awaited
    if (!guard.busy) s.sending = false;
  }

  return reactive({
    state,
    text,
    disabled: computed(() => state.value !== 'idle'),
    tap,
  });
}

export type SmsCode = ReturnType<typeof useSmsCode>;
