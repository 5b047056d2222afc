// Hands WeChat Pay and Alipay payment orders from the server to the phone's payment service.
import type { PaymentService } from './platform/types';

/** Pay-method values of the pay panels. */
export const PAY_WECHAT = '1';
export const PAY_ALIPAY = '2';
export const PAY_BALANCE = '3';

export interface PaymentBridge {
  /** asks for the providers without waiting; call when the pay panel opens */
  lookUp(): void;
  /** relays the server's payment order; true only when the payment service reports success */
  pay(method: string, payOrder: unknown): Promise<boolean>;
}

export function createPaymentBridge(service: PaymentService): PaymentBridge {
  let providers: Promise<string[]> | null = null;
  const lookUp = () => {
    providers = service.providers().catch(() => []);
    return providers;
  };
  return {
    lookUp: () => void lookUp(),
    async pay(method, payOrder) {
      const list = await (providers ?? lookUp());
      // WeChat Pay is declared first, Alipay second
      const provider = method === PAY_WECHAT ? list[0] : method === PAY_ALIPAY ? list[1] : undefined;
      if (!provider) return false;
      const orderInfo = method === PAY_ALIPAY ? String(payOrder ?? '') : JSON.stringify(payOrder ?? null);
      const result = await service.request({ provider, orderInfo }).catch(() => ({ ok: false as const, cancelled: false }));
      return result.ok;
    },
  };
}
