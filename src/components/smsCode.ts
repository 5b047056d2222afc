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
  const text = computed(() => (s.state === 'idle' ? '获取验证码' : `${s.seconds}s 重新获取`));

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
    if (s.state !== 'idle') return;
    s.state = 'sending';
    s.seconds = COUNT;
    const mobile = opts.phone();
    if (opts.testPhone && mobile.length !== 11) {
      s.state = 'idle';
      ctx.ui.warning(opts.message ?? '');
      return;
    }
    const reply = await ctx.api.send({ mobile });
    if (isOk(reply)) {
      ctx.ui.success('发送成功');
      s.state = 'counting';
      tick();
    } else {
      ctx.ui.warning(typeof reply.msg === 'string' ? reply.msg : '');
      s.state = 'idle';
    }
  }

  return reactive({
    state: computed(() => s.state),
    seconds: computed(() => s.seconds),
    text,
    disabled: computed(() => s.state !== 'idle'),
    tap,
  });
}

export type SmsCode = ReturnType<typeof useSmsCode>;
