/*
 * Exercises the search screen from typing to results, mostly through its model and once through
 * the mounted layout. It separates four outcomes: goods found, nothing found, a refusal, and no
 * reply at all, each with its own effect on the grid, the empty state and the failed-load state.
 * Several tests queue replies that are used up in order, so the sequence of searches matters.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, HOLD, NO_REPLY, openScreen } from '@/test/harness';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import SearchView from './search.vue';
import type { Fields } from '@/common/http';
import searchScreen from './search';

/**
 * This operation carries its list in msg, not in data.
 */
const ok = (msg: unknown) => ({ code: 1, msg });
const tea = [{ id: 1, thumb: '/art/goods/longjing.svg', title: '西湖龙井', price: '168.00' }];
// the server's answer per keyword
const byKeyword = (f: Fields) => ok(f.title === '茶' ? tea : f.title === '' ? [...tea, { id: 2, title: '曲奇', price: '45.00' }] : []);

describe('search', () => {
  it('sends nothing on open or while typing', async () => {
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: byKeyword } });
    vm.state.keyword = '龙井';
    await h.flush();
    // The whole request log is checked, so a call to some other operation would fail the test too.
    expect(h.requests).toEqual([]);
  });

  it('sends the keyword unchanged on each confirmed search, an empty one included', async () => {
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: byKeyword } });
    vm.search();
    vm.state.keyword = ' 茶 ';
    vm.search();
    await h.flush();
    // The spaces around the keyword are kept, and page and cid are the same for both searches.
    expect(h.sent('getList')).toEqual([
      { page: 1, cid: 0, title: '' },
      { page: 1, cid: 0, title: ' 茶 ' },
    ]);
  });

  it('nothing found: toast and empty state, the grid keeps what the search before found', async () => {
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: byKeyword } });
    // Taking the toasts out with splice empties the log, so each result holds just the toasts of
    // its own search.
    const run = async (keyword: string) => {
      vm.state.keyword = keyword;
      vm.search();
      await h.flush();
      return { ids: vm.state.results.map((g) => g.id), nothing: vm.state.nothingFound, toasts: h.toasts.splice(0) };
    };
    const none = { kind: 'toast', text: '搜索词暂无商品' };
    // The steps build on each other: the first miss leaves an empty grid, the hit fills it with 1,
    // the second miss keeps that 1 while still reporting nothing found, and the empty keyword
    // replaces it with 1 and 2.
    expect(await run('手机')).toEqual({ ids: [], nothing: true, toasts: [none] });
    expect(await run('茶')).toEqual({ ids: ['1'], nothing: false, toasts: [] });
    expect(await run('手机')).toEqual({ ids: ['1'], nothing: true, toasts: [none] });
    expect(await run('')).toEqual({ ids: ['1', '2'], nothing: false, toasts: [] });
  });

  it('a reply of the wrong shape counts as nothing found; a refused search changes nothing', async () => {
    // Three replies in turn: a list, a text where a list belongs, and a refusal.
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: [ok(tea), ok('无结果'), { code: 0, msg: [] }] } });
    vm.search();
    await h.flush();
    vm.search();
    await h.flush();
    expect(vm.state.results.map((g) => g.title)).toEqual(['西湖龙井']);
    expect(vm.state.nothingFound).toBe(true);
    vm.search();
    await h.flush();
    // Still true from the second search, since the refusal neither sets nor clears it. The one
    // toast counted below also comes from that second search.
    expect(vm.state.nothingFound).toBe(true);
    expect(h.toasts).toHaveLength(1);
  });

  it('a search without a reply is a failed load, not nothing found; 重新加载 asks the same keyword again', async () => {
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: [ok([]), NO_REPLY, ok(tea)] } });
    vm.state.keyword = '手机';
    vm.search();
    await h.flush();
    vm.state.keyword = '茶';
    vm.search();
    await h.flush();
    // The single toast belongs to the first search, which found nothing; the one without a reply
    // adds none.
    expect([vm.state.loaded.failed, h.toasts.length]).toEqual([true, 1]);
    // The field changes before the retry to show that the retry repeats the keyword of the failed
    // request, 茶, and not what is typed now.
    vm.state.keyword = '曲奇';
    vm.state.loaded.retry();
    await h.flush();
    expect(h.sent('getList').map((f) => f.title)).toEqual(['手机', '茶', '茶']);
    expect([vm.state.loaded.failed, vm.state.nothingFound, vm.state.results.map((g) => g.title)]).toEqual([false, false, ['西湖龙井']]);
  });

  it('a slow reply to an earlier keyword does not cover the latest results', async () => {
    // Only the first keyword is held, so the later search finishes first and the older reply
    // arrives after it.
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: (f) => (f.title === '曲' ? HOLD : byKeyword(f)) } });
    vm.state.keyword = '曲';
    vm.search();
    vm.state.keyword = '茶';
    vm.search();
    await h.flush();
    await h.answer('getList', ok([{ id: 2, title: '曲奇' }]));
    expect(vm.state.results.map((g) => g.title)).toEqual(['西湖龙井']);
  });

  it('取消 goes back one screen; a card opens the goods detail', async () => {
    const { vm, h } = await openScreen(searchScreen, { replies: { getList: byKeyword } });
    vm.cancel();
    vm.toGoods(tea[0]);
    expect(h.nav).toEqual([
      { move: 'back', n: 1 },
      { move: 'push', target: 'pages/bind/bind_info/bind_info?spid=1&fl=sp' },
    ]);
  });

  it('shows 加载失败 in the empty state\'s place when a search gets no reply, even after one that found nothing', async () => {
    // The outcomes in turn are nothing found, no reply, and nothing found again for the retry.
    const h = createHarness({ replies: { getList: [ok([]), NO_REPLY, ok([])] } });
    const w = mount(SearchView, { global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => hooks.onLoad?.({}) } } } });
    const submit = async () => {
      await w.get('form').trigger('submit');
      await h.flush();
      // The pair is empty state, then failed load; the two share one place, so exactly one is
      // expected to be true each time.
      return [w.text().includes('暂无商品'), w.text().includes('加载失败')];
    };
    expect(await submit()).toEqual([true, false]);
    expect(await submit()).toEqual([false, true]);
    await w.get('button.load-failed__retry').trigger('click');
    await h.flush();
    expect([w.text().includes('暂无商品'), w.text().includes('加载失败')]).toEqual([true, false]);
    w.unmount();
  });
});
