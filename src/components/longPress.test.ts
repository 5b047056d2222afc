/*
 * Drives the long-press directive with synthetic pointer events and fake timers, counting long
 * presses and taps on one button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vLongPress } from './longPress';

function row() {
  const pressed = vi.fn();
  const tapped = vi.fn();
  const w = mount(defineComponent({ render: () => withDirectives(h('button', { onClick: tapped }, '行'), [[vLongPress, pressed]]) }), { attachTo: document.body });
  const el = w.element as HTMLElement;
  // The directive ignores buttons other than 0, so the event states it.
  const pointer = (type: string) => el.dispatchEvent(new PointerEvent(type, { button: 0, bubbles: true }));
  return { w, el, pressed, tapped, pointer };
}

describe('long press', () => {
  // Restores the clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('fires after a held press, swallows the click of that press, and lets the next tap through', () => {
    vi.useFakeTimers();
    const { w, el, pressed, tapped, pointer } = row();
    pointer('pointerdown');
    // One millisecond short of the 600 ms hold, so nothing may fire yet.
    vi.advanceTimersByTime(599);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    pointer('pointerup');
    el.click();
    expect([pressed.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 0]);
    // A new pointerdown clears the mark of the earlier long press, and the early pointerup stops
    // the timer, so this click goes through.
    pointer('pointerdown');
    pointer('pointerup');
    el.click();
    vi.advanceTimersByTime(1000);
    expect([pressed.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1]);
    w.unmount();
  });

  it('a press that ends early or turns into a scroll is a plain tap; the menu gesture fires once', () => {
    vi.useFakeTimers();
    const { w, el, pressed, pointer } = row();
    pointer('pointerdown');
    pointer('pointercancel');
    vi.advanceTimersByTime(1000);
    expect(pressed).not.toHaveBeenCalled();
    // an Android long tap: the timer and the context menu both come
    pointer('pointerdown');
    vi.advanceTimersByTime(600);
    // No pointerup has come yet, so the press still counts as fired and the menu event does not
    // call the handler again.
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
