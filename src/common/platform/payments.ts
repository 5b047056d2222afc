// Which payment service a build pays through when the phone's payment plugin is not there, and what a method the
// phone cannot pay says. The test cashier exists in sandbox builds only.
import type { PaymentResult, PaymentService, ScreenWatch } from './types';

export type { ScreenWatch };

export const UNAVAILABLE = '当前环境不支持该支付方式';

/** the provider names the pay panels ask for */
export const KNOWN_PROVIDERS = ['wxpay', 'alipay'];

/** The screen stack, as far as a cashier needs it: which screen is on top, and when that changes. */
export interface ScreenStack {
  top(): unknown;
  onChange(fn: () => void): () => void;
}

/** What the payment services need from the app, which exists only after them: a toast and the screen stack. */
export interface PayHost {
  say(text: string): void;
  watch: ScreenWatch;
  bind(toast: (text: string) => void, screens: ScreenStack): void;
}

export function createPayHost(): PayHost {
  let toast: ((text: string) => void) | null = null;
  let screens: ScreenStack | null = null;
  return {
    say: (text) => toast?.(text),
    watch(leave) {
      if (!screens) return () => undefined;
      const stack = screens;
      const opened = stack.top();
      let left = false;
      const stop = stack.onChange(() => {
        if (left || stack.top() === opened) return;
        left = true;
        stop();
        leave();
      });
      return () => {
        left = true;
        stop();
      };
    },
    bind(t, s) {
      toast = t;
      screens = s;
    },
  };
}

const unavailable = (): PaymentResult => ({ ok: false, cancelled: false, message: UNAVAILABLE });

/**
 * The pay panels ask for every method by name. One this phone cannot pay says so plainly; the result is a failure,
 * so the panel stays open for another choice.
 */
export function sayingUnavailable(service: PaymentService, say: (text: string) => void): PaymentService {
  let offered: Promise<string[]> | null = null;
  const lookUp = () => (offered = service.providers().then((l) => (Array.isArray(l) ? l : []), () => []));
  return {
    providers: async () => (await lookUp(), [...KNOWN_PROVIDERS]),
    async request(req) {
      const list = await (offered ?? lookUp());
      if (!list.includes(req.provider)) {
        say(UNAVAILABLE);
        return unavailable();
      }
      return service.request(req);
    },
  };
}

/** A service whose implementation is fetched on first use, so that start-up does not download it. */
function lazyService(load: () => Promise<PaymentService>): PaymentService {
  let service: Promise<PaymentService> | null = null;
  const get = () => (service ??= load());
  return {
    providers: async () => (await get()).providers(),
    request: async (req) => (await get()).request(req),
  };
}

/**
 * Without a payment plugin: the test cashier in a sandbox build, nothing in a build for a real server. `sandbox`
 * can only turn the cashier off; the build flag alone decides whether its code is in the build at all.
 */
export function fallbackPayment(siteRoot: string, host: Pick<PayHost, 'watch'>, sandbox = __SANDBOX__): PaymentService {
  if (__SANDBOX__ && sandbox) {
    return lazyService(async () => {
      const m = await import('./sandboxPay');
      return m.createSandboxPayment(m.sandboxHook(siteRoot), m.domCashier(host.watch));
    });
  }
  return { providers: async () => [], request: async () => unavailable() };
}
