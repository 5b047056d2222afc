/*
 * Tests what the payment panel draws and emits, then how it treats quick taps carried over from
 * the button that opened it. Elements are looked up in the whole document rather than in the
 * wrapper, so each case unmounts its panel to keep it out of the next one's queries. The tap cases
 * replace performance.now with a clock that moves only when the test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // One event without arguments; the parent already holds the method.
    expect(w.emitted('confirm')).toEqual([[]]);
    expect(w.emitted('close')).toEqual([[]]);
    w.unmount();
  });

  it('raises no confirm while a payment is on its way', async () => {
    const w = open({ method: '1', busy: true });
    expect(payButton().disabled).toBe(true);
    // Calling click() on a disabled button fires nothing, so the event is dispatched directly to
    // reach any handler.
    payButton().dispatchEvent(new Event('click'));
    await w.vm.$nextTick();
    expect(w.emitted('confirm')).toBeUndefined();
    w.unmount();
  });
});

describe('pay-method panel under a run of taps', () => {
  let now = 0;
  beforeEach(() => {
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());
  // Moves the clock first, then presses, so the third argument is the gap since the last clock
  // change.
  const down = (x: number, y: number, after: number) => {
    now += after;
    window.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
  };
  // A detail of 1 marks a pointer click; a click raised from the keyboard carries 0.
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  const overlay = () => document.body.querySelector('.van-overlay') as HTMLElement;

  // the button that opened the panel sat at (300, 780), where 确定支付 and the dimmed area come to be
  it.each([
    ['taps that go on at the same spot', [[300, 780, 150], [305, 776, 200]], false],
    ['a tap after a pause', [[300, 780, 150], [300, 780, 600]], true],
    ['a tap elsewhere', [[300, 780, 150], [40, 200, 100]], true],
    ['a tap begun once the panel showed', [[300, 780, 700]], true],
  ] as const)('%s: acts on the panel %s', async (_label, after, acts) => {
    const w = mount(PayMethodPanel, { props: { show: false, method: '1' }, attachTo: document.body });
    // The opening press lands at 1000 and the panel shows at 1100. In the first row the next
    // presses come at 1250 and 1450, a few pixels apart, and count as one run with the opening
    // press; in the last row the only press comes at 1800 and is accepted.
    down(300, 780, 0);
    now += 100;
    await w.setProps({ show: true });
    for (const [x, y, ms] of after) down(x, y, ms);
    tap(payButton());
    tap(overlay());
    await w.vm.$nextTick();
    // The pay button and the overlay must agree: both act or neither does.
    expect([w.emitted('confirm')?.length ?? 0, w.emitted('close')?.length ?? 0]).toEqual(acts ? [1, 1] : [0, 0]);
    // the keyboard is never part of a run
    payButton().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The keyboard click adds one confirm in each row, even where the pointer taps were ignored.
    expect(w.emitted('confirm')?.length).toBe(acts ? 2 : 1);
    w.unmount();
  });
});
