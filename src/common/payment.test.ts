/*
 * Checks how a pay method and a server order become a request to a payment service, and how the
 * service's answer comes back as true or false. The bridge tests run on a fake service whose
 * provider list and outcome are chosen per test, so they can inspect the exact request or show
 * that none was made. The provider table calls providerFor directly, and the last group drives the
 * sandbox service with a scripted decision in place of a cashier.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPaymentBridge, PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT, providerFor } from './payment';
import { createSandboxPayment } from './platform/sandboxPay';
import type { PaymentService } from './platform/types';

function service(providers = ['wxpay', 'alipay'], ok = true) {
  // The unsuccessful answer is a cancel, which the bridge must flatten to false just like any
  // other failure.
  const request = vi.fn<PaymentService['request']>(async () => (ok ? { ok: true } : { ok: false, cancelled: true }));
  return { providers: vi.fn(async () => providers), request };
}

describe('payment bridge', () => {
  it('uses the first provider for WeChat Pay with the order as JSON text', async () => {
    const s = service();
    const bridge = createPaymentBridge(s);
    // Starts the provider request early; pay then awaits this stored promise. The Alipay test
    // below skips the call, so there pay starts the look-up itself.
    bridge.lookUp();
    const order = { appid: 'wx1', prepayid: 'P9', package: 'Sign=WXPay' };
    await expect(bridge.pay(PAY_WECHAT, order)).resolves.toBe(true);
    expect(s.request).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify(order) });
  });

  it('uses the second provider for Alipay with the text unchanged', async () => {
    const s = service();
    const bridge = createPaymentBridge(s);
    await bridge.pay(PAY_ALIPAY, 'app_id=1&pay_no=P9&sign=a%2Bb');
    // An Alipay order is already a signed string. Passing it through JSON.stringify would add
    // quotes and change the text.
    expect(s.request).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&pay_no=P9&sign=a%2Bb' });
  });

  it('reports failure for a cancel, a missing provider and the balance method', async () => {
    expect(await createPaymentBridge(service(['wxpay', 'alipay'], false)).pay(PAY_WECHAT, {})).toBe(false);
    const onlyOne = service(['wxpay']);
    expect(await createPaymentBridge(onlyOne).pay(PAY_ALIPAY, 'x')).toBe(false);
    // 'wxpay' is a known name, so the match goes by name, finds nothing for Alipay, and pay
    // returns before it builds a request.
    expect(onlyOne.request).not.toHaveBeenCalled();
    expect(await createPaymentBridge(service()).pay(PAY_BALANCE, 'x')).toBe(false);
  });

  // what the phone reports → the provider used for WeChat Pay and for Alipay
  it.each([
    ['both', ['wxpay', 'alipay'], 'wxpay', 'alipay'],
    ['both, Alipay listed first', ['alipay', 'wxpay'], 'wxpay', 'alipay'],
    ['only Alipay', ['alipay'], undefined, 'alipay'],
    ['only WeChat Pay', ['wxpay'], 'wxpay', undefined],
    ['unnamed: by position', ['p-1', 'p-2'], 'p-1', 'p-2'],
    ['unnamed, only one', [''], undefined, undefined],
    ['none', [], undefined, undefined],
  ])('providers %s', (_label, list, wechat, alipay) => {
    expect(providerFor(PAY_WECHAT, list)).toBe(wechat);
    expect(providerFor(PAY_ALIPAY, list)).toBe(alipay);
    // The balance has no entry in NAMES, so providerFor gives up before it looks at the list.
    expect(providerFor(PAY_BALANCE, list)).toBeUndefined();
  });

  it('a phone with only Alipay never gets a WeChat order', async () => {
    const s = service(['alipay']);
    // By position alone, 'alipay' at index 0 would have been taken for WeChat Pay.
    expect(await createPaymentBridge(s).pay(PAY_WECHAT, { prepayid: 'P9' })).toBe(false);
    expect(s.request).not.toHaveBeenCalled();
  });

  it('a failing provider look-up means no provider, not a crash', async () => {
    const s = { providers: vi.fn(async () => Promise.reject(new Error('no service'))), request: vi.fn() };
    expect(await createPaymentBridge(s).pay(PAY_WECHAT, {})).toBe(false);
  });
});

describe('sandbox payment provider', () => {
  it.each([
    ['confirm', true, { ok: true }],
    ['confirm', false, { ok: false, cancelled: false, message: '支付失败' }],
    ['cancel', true, { ok: false, cancelled: true }],
  ] as const)('on %s (server accepts: %s) reports %j and tells the hook', async (decision, accepted, result) => {
    const hook = vi.fn(async () => accepted);
    const pay = createSandboxPayment(hook, async () => decision);
    expect(await pay.providers()).toEqual(['wxpay', 'alipay']);
    // A confirm that the hook declines is a failure with a message, not a cancel.
    await expect(pay.request({ provider: 'alipay', orderInfo: 'pay_no=1' })).resolves.toEqual(result);
    expect(hook).toHaveBeenCalledWith(decision, 'alipay', 'pay_no=1');
  });
});
