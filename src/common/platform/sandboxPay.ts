// The web build's stand-in for WeChat Pay and Alipay: a cashier sheet, then a word to the server's sandbox.
import { createApp, h, ref } from 'vue';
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

export function domCashier(): Cashier {
  return async (provider) => {
    // the sheet is fetched when a payment starts, not with the app
    const { default: CashierSheet } = await import('./CashierSheet.vue');
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const show = ref(true);
      const app = createApp({
        render: () =>
          h(CashierSheet, {
            show: show.value,
            provider,
            onDecide: (d: PayDecision) => {
              show.value = false;
              setTimeout(() => {
                app.unmount();
                host.remove();
              }, 300);
              resolve(d);
            },
          }),
      });
      app.mount(host);
    });
  };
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
