/*
 * Mounts the closed box with frames advanced by hand, so the gap between a tap and its paint can
 * be inspected: the busy class has to be there while `open` is still unsent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { framesByHand } from '@/test/frames';
import MysteryBox from './MysteryBox.vue';

describe('the closed box', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shakes at the tap and asks to open once that frame is painted, once for a burst of taps', async () => {
    const paint = framesByHand();
    const w = mount(MysteryBox, { props: { busy: false } });
    const box = w.get('button');
    await box.trigger('click');
    await box.trigger('click');
    expect(box.classes()).toContain('mbox--busy');
    expect(w.emitted('open')).toBeUndefined();
    await paint();
    expect(w.emitted('open')).toHaveLength(1);
    // the opening refused at once (no busy from the screen): the box stops shaking
    expect(box.classes()).not.toContain('mbox--busy');
    // The prop alone makes the box shake, with no new tap.
    await w.setProps({ busy: true });
    expect(box.classes()).toContain('mbox--busy');
    w.unmount();
  });
});
