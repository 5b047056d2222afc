/*
 * Runs the home screen against scripted replies and checks its loading, the box section switch,
 * how each box status looks and behaves, and the routes its controls lead to. Opening the screen
 * fires five content loads from the load hook and then `common` from the show hook; each later
 * show repeats only `common`. Every section is filled by its own reply, so a test can hold, refuse
 * or garble one of them while the rest of the seed stays good. Box tests read the derived tiles
 * and pass a tile's `item` back to the screen, as a tap would.
 */
import { describe, expect, it } from 'vitest';
import { HOLD, NO_REPLY, openScreen, SITE, type ReplyScript } from '@/test/harness';
import type { OpName } from '@/common/api';
import closedBox from '@/assets/store/box-closed.svg';
import home from './index';
// the screen loads its reply schemas after its first paint; loaded here, they arrive with the first replies
import '@/common/storefront';

/**
 * The empty msg comes before the spread so that a payload can replace it: banner, article and
 * common carry their content in data, the other three operations in msg.
 */
const ok = (payload: { data?: unknown; msg?: unknown }) => ({ code: 1, msg: '', ...payload });

/**
 * One good reply for each operation the screen sends on opening. Tests spread this and override
 * the entry they are about.
 */
const seed: Partial<Record<OpName, ReplyScript>> = {
  banner: ok({ data: [{ image: '/art/banner/a.svg', title: '上新' }, { image: '/art/banner/b.svg', title: '抢购' }] }),
  article: ok({ data: [{ id: 3, title: '发货通知', content: 'x' }] }),
  getCategory: ok({ msg: [{ id: 1, thumb: '/art/category/tea.svg', title: '茗茶' }] }),
  bindlist: ok({ msg: [{ id: 2, image: '/art/box/b.svg', name: '数码盲盒', price: '59.00', status: 1 }] }),
  getList: ok({ msg: [{ id: 9, thumb: '/art/goods/e.svg', title: '耳机', price: '299.00' }] }),
  common: ok({ data: { shop: { blindstatus: 1 } } }),
};

describe('home screen loading', () => {
  it('sends the five loads at once, in order, then common; fills every section', async () => {
    const { vm, h } = await openScreen(home, { replies: seed });
    // The order is fixed because the five calls are made one after another without awaiting, and
    // only then does the show hook run.
    expect(h.requests.map((r) => [r.op, r.method, r.fields])).toEqual([
      ['banner', 'POST', {}],
      ['article', 'POST', { cid: 14 }],
      ['getCategory', 'POST', {}],
      ['bindlist', 'POST', {}],
      ['getList', 'POST', { page: 1, cid: 0, title: '', is_recommend: 1 }],
      ['common', 'GET', {}],
    ]);
    // Banner images are stored with the site address already in front, whereas goods keep the path
    // as sent, as the goods check below shows.
    expect(vm.state.banners).toEqual([
      { image: `${SITE}/art/banner/a.svg`, title: '上新' },
      { image: `${SITE}/art/banner/b.svg`, title: '抢购' },
    ]);
    expect(vm.state.notices).toEqual([{ id: '3', messageContent: '发货通知' }]);
    // A category's picture gets its full address in the derived tile, not in the state.
    expect(vm.view.categoryTiles.map((c) => [c.picture, c.title])).toEqual([[`${SITE}/art/category/tea.svg`, '茗茶']]);
    expect(vm.state.boxes).toHaveLength(1);
    // The numeric id becomes text, and the cost_price that the reply lacks reads as an empty
    // string.
    expect(vm.state.goods).toEqual([{ id: '9', thumb: '/art/goods/e.svg', title: '耳机', price: '299.00', cost_price: '' }]);
    expect(vm.state.showBoxes).toBe(true);
  });

  it('fills each section as its own reply lands; a failed reply leaves its section empty and shows nothing', async () => {
    // getList is refused but still carries a list, so this also checks that the code is looked at
    // before the content.
    const { vm, h } = await openScreen(home, {
      replies: { ...seed, banner: HOLD, article: { code: 0, msg: '系统繁忙' }, getCategory: NO_REPLY, getList: { code: 0, msg: [{ id: 1 }] } },
    });
    expect(vm.state.banners).toEqual([]);
    expect(vm.state.notices).toEqual([]);
    expect(vm.state.categories).toEqual([]);
    expect(vm.state.goods).toEqual([]);
    // The boxes are already in while the banner is still held, so no section waits for another.
    expect(vm.state.boxes).toHaveLength(1);
    await h.answer('banner', ok({ data: [{ image: '/a.svg', title: 't' }] }));
    expect(vm.state.banners).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('on every later show asks common again and nothing else', async () => {
    const { vm, h } = await openScreen(home, { replies: seed });
    vm.onShow();
    vm.onShow();
    await h.flush();
    expect(h.ops().filter((op) => op !== 'common')).toHaveLength(5);
    // One from opening and one for each of the two shows.
    expect(h.sent('common')).toHaveLength(3);
  });

  it('stays up on replies of the wrong shape and shows what it can', async () => {
    // Four characters repeated 2000 times make a title of 8000, which has to come through uncut.
    const huge = '超长标题'.repeat(2000);
    const { vm } = await openScreen(home, {
      replies: {
        banner: ok({ data: 'none' }),
        article: ok({ data: [null, 7, { id: 1, title: huge }, { id: 2 }] }),
        getCategory: ok({ msg: '暂无分类' }),
        bindlist: ok({ msg: { id: 1 } }),
        getList: ok({ msg: [{ id: 5, title: 'no picture' }, 'junk'] }),
        common: ok({ data: null }),
      },
    });
    expect(vm.state.banners).toEqual([]);
    // null and 7 are dropped from the list, while an entry with an id but no title stays with
    // empty text. One bad entry does not cost the others.
    expect(vm.state.notices).toEqual([
      { id: '1', messageContent: huge },
      { id: '2', messageContent: '' },
    ]);
    // A plain text where a list belongs leaves the section at its starting value.
    expect(vm.state.categories).toEqual([]);
    expect(vm.state.boxes).toEqual([]);
    expect(vm.state.goods).toMatchObject([{ id: '5', title: 'no picture', thumb: '', price: '' }]);
    // With data null there is no shop to read, so the switch keeps its initial false.
    expect(vm.state.showBoxes).toBe(false);
  });
});

describe('box section switch', () => {
  it('is hidden before common answers, even with the boxes loaded', async () => {
    // Hidden is the starting state, so the row does not flash up and vanish in a shop that has it
    // switched off.
    const { vm, h } = await openScreen(home, { replies: { ...seed, common: HOLD } });
    expect(vm.state.boxes).toHaveLength(1);
    expect(vm.state.showBoxes).toBe(false);
    await h.answer('common', ok({ data: { shop: { blindstatus: '1' } } }));
    expect(vm.state.showBoxes).toBe(true);
  });

  // Text is compared by its numeric value, so ' 1 ' counts as 1. Anything but 1 hides the row,
  // including 2, an empty string and null.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [null, false],
  ])('blindstatus %j shows the section: %s', async (blindstatus, shown) => {
    const { vm } = await openScreen(home, { replies: { ...seed, common: ok({ data: { shop: { blindstatus } } }) } });
    expect(vm.state.showBoxes).toBe(shown);
  });

  it('follows the setting on each show; a reply without shop keeps the last value', async () => {
    const { vm, h } = await openScreen(home, { replies: seed });
    expect(vm.state.showBoxes).toBe(true);
    // Scripting again replaces the reply for the next show, since the setting is asked for anew
    // each time.
    h.script('common', ok({ data: { shop: { blindstatus: 0 } } }));
    vm.onShow();
    await h.flush();
    expect(vm.state.showBoxes).toBe(false);
    // This reply succeeds but has no shop, so the false from the previous show must stand.
    h.script('common', ok({ data: { member: {} } }));
    vm.onShow();
    await h.flush();
    expect(vm.state.showBoxes).toBe(false);
    h.script('common', { code: 0, msg: '' });
    vm.onShow();
    await h.flush();
    // After a refused reply the next good one still takes effect.
    h.script('common', ok({ data: { shop: { blindstatus: 1 } } }));
    vm.onShow();
    await h.flush();
    expect(vm.state.showBoxes).toBe(true);
  });
});

describe('box status table', () => {
  const own = `${SITE}/art/box/x.svg`;
  // Statuses 2 and 3 share a label but not a branch: 2 shows the closed box and explains itself on
  // a tap, while 3, a missing status and unknown text fall to the default, with the box's own
  // picture and a tap that does nothing.
  it.each([
    // status, label, active, picture, what a tap does
    [0, '待开放', false, closedBox, { toast: '该盲盒还未开放' }],
    ['0', '待开放', false, closedBox, { toast: '该盲盒还未开放' }],
    [1, '立即抢购', true, own, { push: 'pages/bind/bind?fl=mh&mhid=7' }],
    ['1', '立即抢购', true, own, { push: 'pages/bind/bind?fl=mh&mhid=7' }],
    [2, '已售罄', false, closedBox, { toast: '该盲盒已售罄' }],
    [3, '已售罄', false, own, {}],
    [undefined, '已售罄', false, own, {}],
    ['open', '已售罄', false, own, {}],
  ] as Array<[unknown, string, boolean, string, { push?: string; toast?: string }]>)('status %j: label %s, active %s', async (status, label, active, picture, tap) => {
    const box = { id: 7, image: '/art/box/x.svg', name: '盒', price: '9.9', status };
    const { vm, h } = await openScreen(home, { replies: { ...seed, bindlist: ok({ msg: [box] }) } });
    const [card] = vm.view.boxTiles;
    // The price keeps the digits it was sent with: 9.9 gets the currency sign but is not padded to
    // 9.90.
    expect([card.label, card.active, card.picture, card.price]).toEqual([label, active, picture, '￥9.9']);
    vm.openBox(card.item);
    const moves = h.nav.filter((n) => n.move === 'push');
    // Both lists are compared in full, so a status that toasts must not also navigate, and the
    // default ones must do neither.
    expect(moves).toEqual(tap.push ? [{ move: 'push', target: tap.push }] : []);
    expect(h.toasts).toEqual(tap.toast ? [{ kind: 'toast', text: tap.toast }] : []);
  });
});

describe('home navigation', () => {
  it('leads each control to its route', async () => {
    const { vm, h } = await openScreen(home, { replies: seed });
    vm.toSearch();
    vm.toNotices();
    // The tile carries the category it was built from, and the route takes its id from there.
    vm.toCategory(vm.view.categoryTiles[0].item);
    vm.toGoods(vm.state.goods[0]);
    expect(h.nav).toEqual([
      { move: 'push', target: 'pages/search/search' },
      { move: 'push', target: 'pages/me/annou/annou' },
      { move: 'push', target: 'pages/info/info?id=1' },
      { move: 'push', target: 'pages/bind/bind_info/bind_info?spid=9&fl=sp' },
    ]);
  });
});
