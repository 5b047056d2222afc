/*
 * Mounts the picker into document.body and checks which names its columns select for a saved or an
 * unknown region, and what confirming emits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RegionPicker from './RegionPicker.vue';

const selected = () => [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent?.trim());

describe('region picker', () => {
  it('opens on the saved region and hands back the three names', async () => {
    const w = mount(RegionPicker, { props: { show: true, current: '浙江省杭州市西湖区' }, attachTo: document.body });
    await w.vm.$nextTick();
    expect(selected()).toEqual(['浙江省', '杭州市', '西湖区']);
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await w.vm.$nextTick();
    // Each emission is recorded as a list of arguments, so one pick with one array argument gives
    // three levels of brackets.
    expect(w.emitted('pick')).toEqual([[['浙江省', '杭州市', '西湖区']]]);
    expect(w.emitted('close')).toHaveLength(1);
    // Without unmounting, these columns would stay in the shared body and the next selected()
    // would collect them too.
    w.unmount();
  });

  it('opens on the first region for an empty or unknown text', async () => {
    const w = mount(RegionPicker, { props: { show: true, current: '火星' }, attachTo: document.body });
    await w.vm.$nextTick();
    expect(selected()).toEqual(['北京市', '北京市', '东城区']);
    w.unmount();
  });
});
