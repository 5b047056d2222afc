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

const NAMES: Record<string, RegExp> = {
  [PAY_WECHAT]: /wx|wechat|weixin/i,
  [PAY_ALIPAY]: /ali/i,
};
const POSITION: Record<string, number> = { [PAY_WECHAT]: 0, [PAY_ALIPAY]: 1 };

/**
 * The provider for a pay method: by its name where the platform names them (a phone with only Alipay must not get
 * a WeChat order), by position (WeChat Pay first, Alipay second) only when no provider has a name we know.
 */
export function providerFor(method: string, list: readonly unknown[]): string | undefined {
  const pattern = NAMES[method];
  if (!pattern) return undefined;
  const names = list.map((p) => (typeof p === 'string' ? p : ''));
  const named = names.some((n) => Object.values(NAMES).some((re) => re.test(n)));
  if (named) return names.find((n) => pattern.test(n));
  return names[POSITION[method]] || undefined;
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
      const provider = providerFor(method, Array.isArray(list) ? list : []);
      if (!provider) return false;
      const orderInfo = method === PAY_ALIPAY ? String(payOrder ?? '') : JSON.stringify(payOrder ?? null);
      const result = await service.request({ provider, orderInfo }).catch(() => ({ ok: false as const, cancelled: false }));
      return result.ok;
    },
  };
}
