// The get-code button's behaviour; the screen's view-model owns it, SmsCodeButton.vue draws it.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import type { ScreenContext } from '@/common/screen';

export type SmsCodeState = 'idle' | 'sending' | 'counting';

export interface SmsCodeOptions {
  /** the phone field's text, read at the tap */
  phone: () => string;
  /** test the phone is exactly 11 characters before sending */
  testPhone: boolean;
  /** warning shown when the test fails */
  message?: string;
}

const COUNT = 60;

export function useSmsCode(ctx: ScreenContext, opts: SmsCodeOptions) {
  const s = reactive({ state: 'idle' as SmsCodeState, seconds: COUNT });
  // a send that gets no reply gives the button back at the client's time-out, so the user can try again
  const sending = ctx.submitGuard();
  const state = computed<SmsCodeState>(() => (s.state === 'sending' && !sending.busy ? 'idle' : s.state));
  const text = computed(() => (state.value === 'idle' ? '获取验证码' : `${s.seconds}s 重新获取`));

  function tick() {
    ctx.later(1000, () => {
      s.seconds -= 1;
      if (s.seconds <= 0) {
        s.seconds = COUNT;
        s.state = 'idle';
        return;
      }
      tick();
    });
  }

  async function tap() {
    if (state.value !== 'idle') return;
    s.state = 'sending';
    s.seconds = COUNT;
    const mobile = opts.phone();
    if (opts.testPhone && mobile.length !== 11) {
      s.state = 'idle';
      ctx.ui.warning(opts.message ?? '');
      return;
    }
    await sending.run(async () => {
      const reply = await ctx.api.send({ mobile });
      // a late reply after the button was given back only counts if nothing newer started
      if (s.state !== 'sending') return;
      if (isOk(reply)) {
        ctx.ui.success('发送成功');
        s.state = 'counting';
        tick();
      } else {
        ctx.ui.warning(typeof reply.msg === 'string' ? reply.msg : '');
        s.state = 'idle';
      }
    });
    // given back without a reply: a late one is no longer awaited
    if (s.state === 'sending' && !sending.busy) s.state = 'idle';
  }

  return reactive({
    state,
    seconds: computed(() => s.seconds),
    text,
    disabled: computed(() => state.value !== 'idle'),
    tap,
  });
}

export type SmsCode = ReturnType<typeof useSmsCode>;
