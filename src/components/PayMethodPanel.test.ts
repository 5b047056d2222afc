import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayMethodPanel from './PayMethodPanel.vue';

function open(props: { method: string; busy?: boolean }) {
  return mount(PayMethodPanel, { props: { show: true, ...props }, attachTo: document.body });
}
const radios = () => [...document.body.querySelectorAll<HTMLElement>('[role="radio"]')];
const payButton = () => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定支付')!;

describe('pay-method panel', () => {
  it('draws the three methods with the chosen one ticked and raises choose, confirm and close', async () => {
    const w = open({ method: '3' });
    expect(document.body.textContent).toContain('选择支付方式');
    expect(radios().map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'false'],
      ['余额支付', 'true'],
    ]);
    radios()[1].click();
    payButton().click();
    (document.body.querySelector('.van-overlay') as HTMLElement).click();
    await w.vm.$nextTick();
    expect(w.emitted('choose')).toEqual([['2']]);
    expect(w.emitted('confirm')).toEqual([[]]);
    expect(w.emitted('close')).toEqual([[]]);
    w.unmount();
  });

  it('raises no confirm while a payment is on its way', async () => {
    const w = open({ method: '1', busy: true });
    expect(payButton().disabled).toBe(true);
    payButton().dispatchEvent(new Event('click'));
    await w.vm.$nextTick();
    expect(w.emitted('confirm')).toBeUndefined();
    w.unmount();
  });
});
