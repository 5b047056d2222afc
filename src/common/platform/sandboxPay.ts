// The sandbox build's stand-in for WeChat Pay and Alipay: a cashier sheet, then a word to the server's sandbox.
import { createApp, h, ref } from 'vue';
import type { ScreenWatch } from './types';
import type { PaymentResult, PaymentService } from './types';

export type PayDecision = 'confirm' | 'cancel';

/** Told of the user's choice; the sandbox backend confirms or abandons its payment order here. */
export type PaymentHook = (decision: PayDecision, provider: string, orderInfo: string) => Promise<boolean>;

export const WEB_PROVIDERS = ['wxpay', 'alipay'];

export function sandboxHook(siteRoot: string): PaymentHook {
  return async (decision, provider, orderInfo) => {
    try {
      const res = await fetch(`${siteRoot}/__sandbox/pay/${decision}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
      });
      const body = (await res.json()) as { ok?: boolean };
      return body.ok === true;
    } catch {
      return false;
    }
  };
}

/** Shows the sheet and waits for the user's choice. */
export type Cashier = (provider: string) => Promise<PayDecision>;

/**
 * The sheet belongs to the screen that opened it: leaving that screen (back, the phone's back key, a tab switch)
 * closes it as a cancel, so the sandbox abandons the payment and no other screen can confirm it.
 */
export function domCashier(watch: ScreenWatch = () => () => undefined): Cashier {
  return (provider) =>
    new Promise((resolve) => {
      let decided = false;
      let close: () => void = () => undefined;
      const decide = (d: PayDecision) => {
        if (decided) return;
        decided = true;
        stop();
        close();
        resolve(d);
      };
      // watched from the tap on, while the sheet is still being fetched
      const stop = watch(() => decide('cancel'));
      // the sheet is fetched when a payment starts, not with the app
      void import('./CashierSheet.vue').then(({ default: CashierSheet }) => {
        if (decided) return;
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        const app = createApp({
          render: () => h(CashierSheet, { show: show.value, provider, onDecide: decide }),
        });
        close = () => {
          show.value = false;
          setTimeout(() => {
            app.unmount();
            host.remove();
          }, 300);
        };
        app.mount(host);
      });
    });
}

export function createSandboxPayment(hook: PaymentHook, cashier: Cashier = domCashier()): PaymentService {
  return {
    providers: async () => [...WEB_PROVIDERS],
    async request({ provider, orderInfo }): Promise<PaymentResult> {
      const decision = await cashier(provider);
      const accepted = await hook(decision, provider, orderInfo);
      if (decision === 'cancel') return { ok: false, cancelled: true };
      return accepted ? { ok: true } : { ok: false, cancelled: false, message: '支付失败' };
    },
  };
}
