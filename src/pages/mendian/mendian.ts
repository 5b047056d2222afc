// The categories tab: banners, the category menu at the left and the chosen category's goods at the right.
import { computed, reactive, ref } from 'vue';
import { isOk, type Envelope } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import type { Fields } from '@/common/http';
import { PATHS } from '@/common/paths';
import { read } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import { bannersOf, CategoryList, GoodsList, type Banner, type Category, type Goods } from '@/common/storefront';

/** The offset that brings entry i to the middle of the menu; never above the top. */
export function centredScrollTop(i: number, menuHeight: number, menuItemHeight: number): number {
  return Math.max(0, i * menuItemHeight + menuItemHeight / 2 - menuHeight / 2);
}

/** How long to wait before measuring again an element that is not laid out yet. */
const REMEASURE_MS = 10;

export default defineScreen((ctx) => {
  const state = reactive({
    banners: [] as Banner[],
    categories: [] as Category[],
    /** the goods of the chosen category */
    goods: [] as Goods[],
    /** the index of the chosen category */
    chosen: 0,
    scrollTop: 0,
    menuHeight: 0,
    menuItemHeight: 0,
    /** the load of the goods */
    loaded: ctx.loader(),
  });
  // every goods request goes through here: a late reply for a category no longer chosen is dropped
  const newest = newestOnly();
  let menuEl: Element | null = null;
  let itemEl: Element | null = null;
  let measuring = false;
  // the menu scrolls on every centring, even to the offset it had before: the user may have scrolled it since
  const centrings = ref(0);

  const menu = computed(() => state.categories.map((c, i) => ({ key: `${c.id}#${i}`, title: c.title, chosen: i === state.chosen })));
  const goods = computed(() =>
    state.goods.map((g, i) => ({
      item: g,
      key: `${g.id}#${i}`,
      picture: imageUrl(ctx.config.imgurl, g.thumb),
      title: g.title,
      price: money(g.cost_price),
    })));

  function askGoods(fields: Fields) {
    state.loaded.run(() =>
      newest(ctx.api.getList(fields)).then((r: Envelope) => {
        const goods = isOk(r) ? read(GoodsList, r.msg) : null;
        if (goods) state.goods = goods;
      }));
  }

  function onLoad() {
    void ctx.api.getCategory().then((r) => {
      const categories = isOk(r) ? read(CategoryList, r.msg) : null;
      if (!categories) return;
      state.categories = categories;
      if (categories.length) askGoods({ cid: categories[0].id, page: 1 });
    });
    askGoods({ page: 1 });
    void ctx.api.banner().then((r) => {
      if (isOk(r)) state.banners = bannersOf(ctx.config.imgurl, r.data);
    });
  }

  /** Measures what is still 0, again every 10 ms until laid out, then centres the chosen entry. */
  function measureAndCentre() {
    if (!state.menuHeight) state.menuHeight = ctx.platform.measureHeight(menuEl);
    if (!state.menuItemHeight) state.menuItemHeight = ctx.platform.measureHeight(itemEl);
    if (!state.menuHeight || !state.menuItemHeight) {
      measuring = true;
      ctx.later(REMEASURE_MS, measureAndCentre);
      return;
    }
    measuring = false;
    state.scrollTop = centredScrollTop(state.chosen, state.menuHeight, state.menuItemHeight);
    centrings.value++;
  }

  function chooseCategory(i: number) {
    const category = state.categories[i];
    if (!category) return;
    state.goods = [];
    askGoods({ cid: category.id, page: 1 });
    if (i === state.chosen) return;
    state.chosen = i;
    // a measurement under way centres the newest choice when it lands
    if (!measuring) measureAndCentre();
  }

  return {
    state,
    view: reactive({ menu, goods, centrings }),
    imgurl: ctx.config.imgurl,
    onLoad,
    chooseCategory,
    /** the menu's scroll area and one of its entries, for measuring */
    setMenu: (el: unknown) => void (menuEl = el instanceof Element ? el : null),
    setMenuItem: (el: unknown) => void (itemEl = el instanceof Element ? el : null),
    toGoods: (g: Goods) => ctx.nav.push(PATHS.goodsDetail, { fl: 'sp', spid: g.id }),
  };
});
