// Paying where the phone has no payment plugin: the test cashier in sandbox builds, a plain "not here" elsewhere,
// and a cashier sheet that goes with the screen that opened it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPaymentBridge, PAY_ALIPAY, PAY_WECHAT } from '../payment';
import { createPayHost, fallbackPayment, sayingUnavailable, UNAVAILABLE, type ScreenStack } from './payments';
import { createSandboxPayment, domCashier, type PaymentHook } from './sandboxPay';

/** a screen stack whose top the test moves, as the navigator does on back, the back key or a tab switch */
function stack(first = 'checkout') {
  let top = first;
  const listeners = new Set<() => void>();
  const s: ScreenStack & { move(to: string): void; listening(): number } = {
    top: () => top,
    // Subscribes and returns the function that unsubscribes, which whoever watches must call when
    // done.
    onChange: (fn) => (listeners.add(fn), () => void listeners.delete(fn)),
    move(to) {
      top = to;
      // Loops over a copy, so a listener that unsubscribes or subscribes during the move does not
      // alter this round.
      for (const fn of [...listeners]) fn();
    },
    // Lets a test prove that a finished payment left no subscription behind.
    listening: () => listeners.size,
  };
  return s;
}

const sheet = () => document.body.querySelector('[aria-label="收银台"]');
/**
 * Matches part of the text and gives undefined when no button fits. With ?.click() a missing
 * button is passed over silently, so the assertions after a click have to prove it worked.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
/** until the lazily fetched sheet is on the page */
async function sheetShown() {
  // The wait is far longer than waitFor's default of one second, because the sheet arrives through
  // a dynamic import.
  await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10_000 });
}

// the sheet and its Vant parts are compiled on first import, which a loaded machine takes its time for
beforeAll(() => import('./CashierSheet.vue'), 60_000);

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes what a test left on the page, so that sheet() cannot find an earlier test's cashier.
  document.body.innerHTML = '';
});

describe('without a payment plugin', () => {
  it('a build for a real server offers the methods by name, says they are not available here, and never calls the sandbox', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const toasts: string[] = [];
    // The explicit false selects the behaviour of a real-server build; __SANDBOX__ is true under
    // the tests.
    const bridge = createPaymentBridge(sayingUnavailable(fallbackPayment('https://shop.example.com', createPayHost(), false), (t) => toasts.push(t)));
    bridge.lookUp();
    expect(await bridge.pay(PAY_WECHAT, { prepayid: 'P1' })).toBe(false);
    expect(await bridge.pay(PAY_ALIPAY, 'pay_no=1')).toBe(false);
    // One message for each attempt to pay, and none for the look-up.
    expect(toasts).toEqual([UNAVAILABLE, UNAVAILABLE]);
    expect(fetch).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  it('a sandbox build shows the test cashier and tells the sandbox what the user chose', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: true })));
    vi.stubGlobal('fetch', fetch);
    const toasts: string[] = [];
    const host = createPayHost();
    host.bind((t) => toasts.push(t), stack());
    const bridge = createPaymentBridge(sayingUnavailable(fallbackPayment('http://127.0.0.1:8080', host), (t) => toasts.push(t)));
    // Not awaited yet: the promise settles only after the user has chosen in the sheet.
    const paid = bridge.pay(PAY_ALIPAY, 'pay_no=7');
    await sheetShown();
    expect(sheet()?.textContent).toContain('支付宝（模拟）');
    button('确认支付')?.click();
    expect(await paid).toBe(true);
    // objectContaining compares only the body, so the other request options may change without
    // failing this test.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/__sandbox/pay/confirm', expect.objectContaining({ body: JSON.stringify({ provider: 'alipay', orderInfo: 'pay_no=7' }) }));
    expect(toasts).toEqual([]);
  });
});

describe('test cashier sheet', () => {
  function cashier() {
    const screens = stack();
    const host = createPayHost();
    host.bind(() => undefined, screens);
    const hook = vi.fn<PaymentHook>(async () => true);
    // host.watch links the sheet to the fake stack, which lets screens.move close it.
    const pay = createSandboxPayment(hook, domCashier(host.watch));
    return { screens, hook, pay };
  }

  it.each([
    ['back', 'cart'],
    ['a tab switch', 'pages/index/index'],
  ])('closes with its screen on %s and abandons the payment', async (_label, next) => {
    const { screens, hook, pay } = cashier();
    const result = pay.request({ provider: 'wxpay', orderInfo: '{"prepayid":"P1"}' });
    await sheetShown();
    screens.move(next);
    await expect(result).resolves.toEqual({ ok: false, cancelled: true });
    // Leaving the screen counts as a cancel, and the hook hears of it as if the user had pressed
    // the button.
    expect(hook).toHaveBeenCalledWith('cancel', 'wxpay', '{"prepayid":"P1"}');
    await nextTick();
    // The answer may come before the sheet has left the page, so its removal gets up to a second.
    await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 1000 });
    expect(screens.listening()).toBe(0);
  });

  it('is never shown when its screen is left while it is still being fetched', async () => {
    const { screens, hook, pay } = cashier();
    const result = pay.request({ provider: 'alipay', orderInfo: 'pay_no=1' });
    // Moves right after the request, before the import can deliver the sheet.
    screens.move('cart');
    await expect(result).resolves.toEqual({ ok: false, cancelled: true });
    // Leaves time for a late sheet to turn up; checking at once would pass even if one were still
    // on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(sheet()).toBeNull();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('stays through moves that leave its screen on top, and answers once', async () => {
    const { screens, hook, pay } = cashier();
    const result = pay.request({ provider: 'alipay', orderInfo: 'pay_no=1' });
    await sheetShown();
    // a title change or a second listener's move back to the same screen
    screens.move('checkout');
    expect(sheet()).not.toBeNull();
    button('确认支付')?.click();
    await expect(result).resolves.toEqual({ ok: true });
    screens.move('order list');
    // The payment is already answered, so neither this click nor the move before it may reach the
    // hook again.
    button('取消')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(hook.mock.calls).toEqual([['confirm', 'alipay', 'pay_no=1']]);
    expect(screens.listening()).toBe(0);
  });
});
