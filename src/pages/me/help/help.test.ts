/*
 * Runs the help screen against canned `article` replies and checks what ends up in its state. One
 * shared set of three entries serves the good reply and the refusal, so only the reply's code
 * tells those two cases apart.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import helpCentre from './help';

const entries = [
  { id: 4, title: '如何购买盲盒？', content: '在首页选择盲盒' },
  { id: 5, title: '什么是寄售？', content: '<p>由商城代为出售</p>' },
  { id: 6, title: '提现多久到账？', content: '24 小时内' },
];

describe('help centre', () => {
  it('asks the first twenty help entries once and lists them in order, all closed', async () => {
    const { vm, h } = await openScreen(helpCentre, { replies: { article: { code: 1, msg: '', data: entries } } });
    expect(h.sent('article')).toEqual([{ cid: 15, page: 1, pagesize: 20 }]);
    // Ids are left out because the screen turns them into keys, such as "4#0" for the first entry.
    expect(vm.state.entries.map((e) => [e.title, e.content])).toEqual(entries.map((e) => [e.title, e.content]));
    expect(vm.state.opened).toBe(-1);
  });

  it('keeps one entry open at a time; tapping the open one closes it', async () => {
    const { vm } = await openScreen(helpCentre, { replies: { article: { code: 1, msg: '', data: entries } } });
    const seen: number[] = [];
    // From -1, tap 0 opens 0, tap 2 replaces it, the second tap on 2 gives -1, and tap 1 opens 1.
    for (const i of [0, 2, 2, 1]) {
      vm.toggle(i);
      seen.push(vm.state.opened);
    }
    expect(seen).toEqual([0, 2, -1, 1]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '', data: entries }],
    ['a list that is not one', { code: 1, msg: '', data: 'none' }],
  ])('%s leaves the page blank', async (_, reply) => {
    const { vm } = await openScreen(helpCentre, { replies: { article: reply } });
    expect(vm.state.entries).toEqual([]);
  });
});
