// A list whose load gets no reply says so and can ask again; it never reads as an empty list.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { OpName } from '@/common/api';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { createHarness, HOLD, httpReply, NETWORK_ERROR, NO_REPLY, type HarnessOptions } from '@/test/harness';
import MhQuanbu from './me/mh_quanbu/mh_quanbu.vue';
import MhOpen from './me/mh_open/mh_open.vue';
import MeDfh from './me/me_dfh/me_dfh.vue';
import SpDzf from './mendian/sp_dzf/sp_dzf.vue';
import SpQub from './mendian/sp_qub/sp_qub.vue';
import Info from './info/info.vue';
import Mendian from './mendian/mendian.vue';
import Cart from './cart/cart.vue';
import Team from './me/team/team.vue';
import Join from './me/join/join.vue';
import Withsetting from './me/withsetting/withsetting.vue';

/**
 * A successful reply without rows. The goods list takes its rows from msg rather than data, and
 * finds none there either.
 */
const EMPTY = { code: 1, msg: '', data: [] };

/**
 * Mounts the real view with a stand-alone host under SCREEN_HOST, whose attach runs onLoad with
 * the query and then onShow at once. The view is attached to document.body, so each test unmounts
 * it to keep the next one's page free of it.
 */
async function open(view: Component, opts: HarnessOptions, query: Record<string, string> = {}) {
  const h = createHarness(opts);
  const w = mount(view, {
    global: {
      provide: {
        [SCREEN_HOST as symbol]: {
          ctx: h.ctx,
          attach: (hooks: ScreenHooks) => {
            hooks.onLoad?.(query);
            hooks.onShow?.();
          },
        },
      },
    },
    attachTo: document.body,
  });
  await h.flush();
  return { h, w };
}

// [screen, view, the list's operation, its empty text, other replies it needs, query]
const LISTS: Array<[string, Component, OpName, string, HarnessOptions['replies'], Record<string, string>]> = [
  ['the box hub', MhQuanbu, 'mh_list', '暂无盲盒', {}, {}],
  ['boxes to open', MhOpen, 'mh_list', '暂无盲盒', {}, {}],
  ['deliveries to ship', MeDfh, 'mh_deli', '暂无盲盒', {}, {}],
  ['unpaid shop orders', SpDzf, 'oredr_detail', '暂无订单', {}, {}],
  ['shop orders by tab', SpQub, 'oredr_detail', '暂无订单', {}, {}],
  ['a category of goods', Info, 'getList', '暂无商品', {}, { id: '3' }],
  ['the category screen', Mendian, 'getList', '暂无商品', { getCategory: { code: 1, msg: [] }, banner: EMPTY }, {}],
  ['the cart', Cart, 'cartlst', '购物车暂无商品', {}, {}],
  ['the agent centre', Join, 'agentclst', '暂无佣金', { agentdayc: EMPTY }, {}],
  ['the team', Team, 'directPush', '暂无成员', { teamStatistics: { code: 1, msg: '', data: {} } }, {}],
  ['the payout settings', Withsetting, 'tiian', '暂无可用账户，请点击添加', { accountslist: { code: 1, msg: '', data: {} } }, {}],
];

/**
 * HTTP 500 counts as a failed load even though its body is a well-formed envelope with code 0; the
 * same kind of envelope in an ordinary reply is a refusal, tested last below.
 */
const FAULTS: Array<[string, unknown]> = [
  ['no reply', NO_REPLY],
  ['a network error', NETWORK_ERROR],
  ['HTTP 500', httpReply(500, { code: 0, msg: '服务器错误' })],
];

describe.each(LISTS)('%s', (_label, view, op, emptyText, others, query) => {
  it.each(FAULTS)('after %s shows 加载失败, and 重新加载 sends the same request again', async (_fault, fault) => {
    // The tested operation is written after the spread, so its reply wins over one of the same
    // name in the other replies.
    const { h, w } = await open(view, { replies: { ...others, [op]: fault } as HarnessOptions['replies'] }, query);
    expect(w.text()).toContain('加载失败');
    expect(w.text()).not.toContain(emptyText);
    // Some screens ask more than once on load, so the retry is measured against what was already
    // sent: exactly one more request, equal to the last one.
    const before = h.sent(op);
    // The reply must be changed before the tap, or the retry would meet the same fault again.
    h.script(op, EMPTY);
    await w.get('button.load-failed__retry').trigger('click');
    await h.flush();
    expect(h.sent(op)).toEqual([...before, before.at(-1)]);
    expect(w.text()).not.toContain('加载失败');
    expect(w.text()).toContain(emptyText);
    w.unmount();
  });

  it('shows no empty state before the first reply, and the empty state after an empty one', async () => {
    const { h, w } = await open(view, { replies: { ...others, [op]: HOLD } as HarnessOptions['replies'] }, query);
    expect(w.text()).not.toContain(emptyText);
    // A pending load is neither empty nor failed, so neither text may show yet.
    expect(w.text()).not.toContain('加载失败');
    // a screen may ask twice on load: every held request gets its reply
    for (;;) {
      // The loop has no count to go by: answer throws once no held request is left, and that ends
      // it.
      try {
        await h.answer(op, EMPTY);
      } catch {
        break;
      }
    }
    expect(w.text()).toContain(emptyText);
    w.unmount();
  });

  // Code 0 still answers the request, so the load is over and there is nothing to retry.
  it('a refusal is a reply: the empty state, not 加载失败', async () => {
    const { w } = await open(view, { replies: { ...others, [op]: { code: 0, msg: '系统繁忙' } } as HarnessOptions['replies'] }, query);
    expect(w.text()).toContain(emptyText);
    expect(w.text()).not.toContain('加载失败');
    w.unmount();
  });
});
