/*
 * Checks the categories tab: its loading order, the choice of a category and the centring of the
 * menu. Replies come from `seed`, which single tests override, often with HOLD so that an older
 * request is answered after a newer one. Goods replies name their category in the titles, which
 * shows whose reply filled the grid. Heights come from `layOut`, which must run before the first
 * change of category because the screen measures then and keeps the result.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, openScreen, SITE, type Harness, type ReplyScript } from '@/test/harness';
import type { OpName } from '@/common/api';
import type { Fields } from '@/common/http';
import categories, { centredScrollTop } from './mendian';

/**
 * Categories and goods travel in `msg` and banners in `data`, so the payload may set either.
 */
const ok = (payload: { data?: unknown; msg?: unknown }) => ({ code: 1, msg: '', ...payload });
/**
 * The category id is built into the goods id and title: category 1 gives the id '101', which the
 * navigation test expects as `spid`.
 */
const goodsOf = (cid: unknown) => [{ id: `${String(cid)}01`, thumb: `/art/goods/${String(cid)}.svg`, title: `goods of ${String(cid)}`, cost_price: '9.90' }];
const byCategory = (fields: Fields) => ok({ msg: goodsOf(fields.cid ?? 'none') });

const seed: Partial<Record<OpName, ReplyScript>> = {
  getCategory: ok({ msg: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => ({ id, title: `cat ${id}` })) }),
  getList: byCategory,
  banner: ok({ data: [{ image: '/art/banner/a.svg', title: 'a' }] }),
};

/** Lays out the menu as 400 px high with 40 px entries, after `lateBy` measurements that find nothing. */
function layOut(h: Harness, vm: { setMenu(el: unknown): void; setMenuItem(el: unknown): void }, lateBy = 0) {
  const menu = document.createElement('nav');
  const item = document.createElement('button');
  vm.setMenu(menu);
  vm.setMenuItem(item);
  const calls: string[] = [];
  // Replaces the platform's measuring and logs each call, so tests can tell how often and in which
  // order the elements were measured.
  h.ctx.platform.measureHeight = (el) => {
    calls.push(el === menu ? 'menu' : el === item ? 'item' : '?');
    // The current call is already in the log, so with `lateBy` 3 the first three calls give 0 and
    // the fourth gives a height.
    if (calls.length <= lateBy) return 0;
    return el === menu ? 400 : el === item ? 40 : 0;
  };
  return calls;
}

describe('category screen loading', () => {
  it('asks categories, goods without a category and banners at once, then the first category', async () => {
    const { vm, h } = await openScreen(categories, { replies: seed });
    // The first three requests go out without waiting for each other. The fourth needs the id from
    // the category reply, where the number 1 is read as the text '1'.
    expect(h.requests.map((r) => [r.op, r.fields])).toEqual([
      ['getCategory', {}],
      ['getList', { page: 1 }],
      ['banner', {}],
      ['getList', { cid: '1', page: 1 }],
    ]);
    expect(vm.state.chosen).toBe(0);
    expect(vm.state.banners).toEqual([{ image: `${SITE}/art/banner/a.svg`, title: 'a' }]);
    expect(vm.view.menu[0]).toMatchObject({ title: 'cat 1', chosen: true });
    expect(vm.view.goods.map((g) => [g.title, g.price, g.picture])).toEqual([['goods of 1', '￥9.90', `${SITE}/art/goods/1.svg`]]);
  });

  it('a late answer to the request without a category does not replace the first category goods', async () => {
    const { vm, h } = await openScreen(categories, {
      replies: { ...seed, getList: (f) => (f.cid === undefined ? HOLD : byCategory(f)) },
    });
    expect(vm.state.goods).toMatchObject(goodsOf('1'));
    // The held request is older than the one for category 1, so its reply is dropped even though
    // it succeeds.
    await h.answer('getList', ok({ msg: goodsOf('none') }));
    expect(vm.state.goods).toMatchObject(goodsOf('1'));
  });

  it('with the categories refused keeps an empty menu and the goods asked without a category', async () => {
    const { vm, h } = await openScreen(categories, { replies: { ...seed, getCategory: { code: 0, msg: '失败' } } });
    expect(vm.state.categories).toEqual([]);
    expect(vm.state.goods).toMatchObject(goodsOf('none'));
    // Without categories there is no id to ask for, so the plain request stays the only one and
    // its goods remain.
    expect(h.sent('getList')).toEqual([{ page: 1 }]);
    expect(h.toasts).toEqual([]);
  });

  it('stays up on replies of the wrong shape', async () => {
    const { vm } = await openScreen(categories, {
      replies: { getCategory: ok({ msg: 'none' }), getList: ok({ msg: [{ id: 1 }, null] }), banner: ok({}) },
    });
    expect(vm.state.categories).toEqual([]);
    // The null entry is dropped, while the goods with only an id still get a card with empty texts
    // and a bare currency sign.
    expect(vm.view.goods.map((g) => [g.title, g.price, g.picture])).toEqual([['', '￥', '']]);
  });
});

describe('choosing a category', () => {
  it('empties the grid at once, then shows the tapped category goods', async () => {
    const { vm, h } = await openScreen(categories, { replies: { ...seed, getList: (f) => (f.cid === '3' ? HOLD : byCategory(f)) } });
    layOut(h, vm);
    vm.chooseCategory(2);
    // Checked before any reply lands: the old goods must not stay under the newly chosen category.
    expect(vm.state.goods).toEqual([]);
    expect(vm.state.chosen).toBe(2);
    expect(h.sent('getList').at(-1)).toEqual({ cid: '3', page: 1 });
    await h.answer('getList', ok({ msg: goodsOf('3') }));
    expect(vm.view.goods[0].title).toBe('goods of 3');
    expect(vm.view.menu.map((m) => m.chosen).indexOf(true)).toBe(2);
  });

  it('a late reply for a category no longer chosen does not replace the grid', async () => {
    const { vm, h } = await openScreen(categories, { replies: { ...seed, getList: (f) => (f.cid === '2' ? HOLD : byCategory(f)) } });
    layOut(h, vm);
    vm.chooseCategory(1);
    vm.chooseCategory(3);
    await h.flush();
    expect(vm.state.goods).toMatchObject(goodsOf('4'));
    // Category 2 was asked for first and answers last; by then the request for category 4 is the
    // newest, so the grid keeps its goods.
    await h.answer('getList', ok({ msg: goodsOf('2') }));
    expect(vm.state.chosen).toBe(3);
    expect(vm.state.goods).toMatchObject(goodsOf('4'));
  });

  it('tapping the chosen entry again reloads its goods and leaves the menu where it is', async () => {
    // Replies in the order of the requests: the plain one, the one for the first category, and the
    // repeated tap, which is held so that the emptied grid can be seen.
    const { vm, h } = await openScreen(categories, { replies: { ...seed, getList: [ok({ msg: [] }), ok({ msg: goodsOf('1') }), HOLD] } });
    const calls = layOut(h, vm);
    vm.chooseCategory(0);
    expect(vm.state.goods).toEqual([]);
    expect(h.sent('getList').at(-1)).toEqual({ cid: '1', page: 1 });
    await h.answer('getList', ok({ msg: goodsOf('1') }));
    expect(vm.state.goods).toMatchObject(goodsOf('1'));
    // An unchanged choice returns before measuring, so not even the first measurement takes place.
    expect(calls).toEqual([]);
    expect(vm.state.scrollTop).toBe(0);
  });

  it('a category without goods leaves the grid empty', async () => {
    const { vm, h } = await openScreen(categories, { replies: { ...seed, getList: (f) => (f.cid === '5' ? ok({ msg: [] }) : byCategory(f)) } });
    layOut(h, vm);
    vm.chooseCategory(4);
    await h.flush();
    expect(vm.view.goods).toEqual([]);
  });
});

describe('menu centring', () => {
  it.each([
    // entry index, menu height, entry height, offset
    [2, 400, 40, 0], // 2 × 40 + 20 − 200 = −100: stays at the top
    [9, 400, 40, 180],
    [1, 700, 56, 0],
    [5, 300, 50, 125],
  ])('entry %i of a %i px menu with %i px entries scrolls to %i', (i, menu, item, top) => {
    // The entry's middle less half the menu: 5 × 50 + 25 − 150 = 125, and 1 × 56 + 28 − 350 =
    // −266, which is raised to 0.
    expect(centredScrollTop(i, menu, item)).toBe(top);
  });

  it('measures once, at the first change, and centres the tapped entry', async () => {
    const { vm, h } = await openScreen(categories, { replies: seed });
    const calls = layOut(h, vm);
    vm.chooseCategory(9);
    // 9 × 40 + 20 − 200 = 180.
    expect([vm.state.menuHeight, vm.state.menuItemHeight, vm.state.scrollTop]).toEqual([400, 40, 180]);
    vm.chooseCategory(2);
    expect(vm.state.scrollTop).toBe(0);
    vm.chooseCategory(6);
    expect(vm.state.scrollTop).toBe(6 * 40 + 20 - 200);
    // Three changes of category, yet one measurement of each element: heights other than 0 are
    // kept.
    expect(calls).toEqual(['menu', 'item']);
  });

  it('measures again every 10 ms until the menu is laid out', async () => {
    const { vm, h } = await openScreen(categories, { replies: seed });
    // The first attempt finds neither height. The second, at 10 ms, gets 0 for the menu on call
    // three and 40 for the entry on call four. The third, at 20 ms, measures only the menu and
    // gets 400.
    const calls = layOut(h, vm, 3);
    vm.chooseCategory(9);
    expect(vm.state.scrollTop).toBe(0);
    await h.advance(9);
    // At 9 ms there are still just the two calls made by the tap itself.
    expect(calls).toHaveLength(2);
    await h.advance(1);
    // The entry's height is known by now but the menu's is not, so nothing has been centred.
    expect(vm.state.scrollTop).toBe(0);
    // a tap while still measuring: the newest choice is the one centred
    vm.chooseCategory(8);
    await h.advance(10);
    // 8 × 40 + 20 − 200 = 140, not the 180 of entry 9: the choice is read when the measurement
    // succeeds.
    expect(vm.state.scrollTop).toBe(8 * 40 + 20 - 200);
    // Once both heights are known no further attempt is scheduled, and the tap made meanwhile
    // started no second round.
    expect(h.pendingTimers()).toBe(0);
  });
});

describe('category navigation', () => {
  it('a goods card opens the goods detail', async () => {
    const { vm, h } = await openScreen(categories, { replies: seed });
    // The card passes the goods entry itself, whose id '101' becomes `spid`.
    vm.toGoods(vm.view.goods[0].item);
    expect(h.nav).toEqual([{ move: 'push', target: 'pages/bind/bind_info/bind_info?fl=sp&spid=101' }]);
  });
});
