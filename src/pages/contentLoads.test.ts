// The announcement and help lists have no empty state of their own: a load that got no reply says so in the
// list's place and can ask again; a refusal still leaves the page blank.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Envelope } from '@/common/api';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import { createHarness, httpReply, NETWORK_ERROR, NO_REPLY, type ReplyScript } from '@/test/harness';
import Announcements from './me/annou/annou.vue';
import HelpCentre from './me/help/help.vue';

async function open(view: Component, article: ReplyScript) {
  const h = createHarness({ replies: { article } });
  const w = mount(view, {
    global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => hooks.onLoad?.({}) } } },
  });
  await h.flush();
  return { h, w };
}

// [screen, view, a reply with one row, the text that row shows]
const LISTS: Array<[string, Component, Envelope, string]> = [
  ['the announcements', Announcements, { code: 1, msg: '', data: [{ id: 1, content: '假期正常发货', updatetime: 1714521600 }] }, '假期正常发货'],
  ['the help centre', HelpCentre, { code: 1, msg: '', data: [{ id: 4, title: '如何购买盲盒？', content: '在首页选择盲盒' }] }, '如何购买盲盒？'],
];

const FAULTS: Array<[string, unknown]> = [
  ['no reply', NO_REPLY],
  ['a network error', NETWORK_ERROR],
  ['HTTP 500', httpReply(500, { code: 0, msg: '服务器错误' })],
];

describe.each(LISTS)('%s', (_label, view, rows, rowText) => {
  it.each(FAULTS)('after %s shows 加载失败, and 重新加载 asks again and shows the list', async (_fault, fault) => {
    const { h, w } = await open(view, fault as ReplyScript);
    expect(w.text()).toContain('加载失败');
    h.script('article', rows);
    await w.get('button.load-failed__retry').trigger('click');
    await h.flush();
    expect(h.sent('article')).toHaveLength(2);
    expect(h.sent('article')[1]).toEqual(h.sent('article')[0]);
    expect(w.text()).not.toContain('加载失败');
    expect(w.text()).toContain(rowText);
    w.unmount();
  });

  it('a refusal is a reply: a blank page, not 加载失败', async () => {
    const { w } = await open(view, { code: 0, msg: '系统繁忙' });
    expect(w.text()).toBe('');
    w.unmount();
  });
});
