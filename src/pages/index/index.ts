// The storefront tab: banners, the announcement ticker, categories, the box row and the recommended goods.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { useNoticeTicker } from '@/common/notices';
import { PATHS } from '@/common/paths';
import { asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';
import type { Banner, Box, Category, Goods } from '@/common/storefront';
import closedBox from '@/assets/store/box-closed.svg';

// The reply schemas come after the tab's first paint: they are needed only once replies arrive, which is later.
const replies = () => import('@/common/storefront');

export interface Notice {
  id: string;
  messageContent: string;
}

/** The number 1 and the text "1" are the same status. */
export function sameValue(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

export interface BoxLook {
  label: string;
  /** the red-to-orange label of a box that can be bought */
  active: boolean;
  /** the closed-box picture instead of the box's own */
  placeholder: boolean;
  /** what a tap does */
  tap: 'open' | 'notOpen' | 'soldOut' | 'none';
}

export function boxLook(status: unknown): BoxLook {
  if (sameValue(status, 1)) return { label: '立即抢购', active: true, placeholder: false, tap: 'open' };
  if (sameValue(status, 0)) return { label: '待开放', active: false, placeholder: true, tap: 'notOpen' };
  if (sameValue(status, 2)) return { label: '已售罄', active: false, placeholder: true, tap: 'soldOut' };
  return { label: '已售罄', active: false, placeholder: false, tap: 'none' };
}

export default defineScreen((ctx) => {
  const state = reactive({
    banners: [] as Banner[],
    notices: [] as Notice[],
    categories: [] as Category[],
    boxes: [] as Box[],
    /** the box row is switched on in the shop settings */
    showBoxes: false,
    /** the recommended goods */
    goods: [] as Goods[],
    page: 1,
  });
  const img = (p: unknown) => imageUrl(ctx.config.imgurl, p);

  const categoryTiles = computed(() =>
    state.categories.map((c, i) => ({ item: c, key: `${c.id}#${i}`, picture: img(c.thumb), title: c.title })));
  const boxTiles = computed(() =>
    state.boxes.map((b, i) => {
      const look = boxLook(b.status);
      return {
        item: b,
        key: `${b.id}#${i}`,
        ...look,
        picture: look.placeholder ? closedBox : img(b.image),
        name: b.name,
        price: money(b.price),
      };
    }));

  function load() {
    const schemas = replies();
    void Promise.all([ctx.api.banner(), schemas]).then(([r, s]) => {
      if (isOk(r)) state.banners = s.bannersOf(ctx.config.imgurl, r.data);
    });
    void Promise.all([ctx.api.article({ cid: 14 }), schemas]).then(([r, s]) => {
      const notices = isOk(r) ? s.read(s.NoticeList, r.data) : null;
      if (notices) state.notices = notices.map((a) => ({ id: a.id, messageContent: a.title }));
    });
    void Promise.all([ctx.api.getCategory(), schemas]).then(([r, s]) => {
      const categories = isOk(r) ? s.read(s.CategoryList, r.msg) : null;
      if (categories) state.categories = categories;
    });
    void Promise.all([ctx.api.bindlist(), schemas]).then(([r, s]) => {
      const boxes = isOk(r) ? s.read(s.BoxList, r.msg) : null;
      if (boxes) state.boxes = boxes;
    });
    void Promise.all([ctx.api.getList({ page: state.page, cid: 0, title: '', is_recommend: 1 }), schemas]).then(([r, s]) => {
      const goods = isOk(r) ? s.read(s.GoodsList, r.msg) : null;
      if (goods) state.goods = goods;
    });
  }

  function readSettings() {
    void Promise.all([ctx.api.common(), replies()]).then(([r, s]) => {
      const shop = isOk(r) ? s.read(s.HomeSettings, r.data)?.shop : undefined;
      // without `shop` the section keeps what it showed
      if (shop) state.showBoxes = sameValue(shop.blindstatus, 1);
    });
  }

  return {
    notice: useNoticeTicker(() => state.notices),
    state,
    /** what the layout draws, derived from the state */
    view: reactive({ categoryTiles, boxTiles }),
    imgurl: ctx.config.imgurl,
    onLoad: load,
    onShow: readSettings,
    toSearch: () => ctx.nav.push(PATHS.search),
    toNotices: () => ctx.nav.push(PATHS.notices),
    toCategory: (c: Category) => ctx.nav.push(PATHS.goodsList, { id: c.id }),
    /** a box tile: its box when it can be bought, else why not */
    openBox(box: Box) {
      switch (boxLook(box.status).tap) {
        case 'open':
          ctx.nav.push(PATHS.box, { fl: 'mh', mhid: box.id });
          break;
        case 'soldOut':
          ctx.ui.toast('该盲盒已售罄');
          break;
        case 'notOpen':
          ctx.ui.toast('该盲盒还未开放');
          break;
      }
    },
    /** a card of the grid, as it raised it */
    toGoods: (g: Rec) => ctx.nav.push(PATHS.goodsDetail, { spid: asText(g.id), fl: 'sp' }),
  };
});
