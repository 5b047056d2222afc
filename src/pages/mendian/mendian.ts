// The categories tab: banners, the category menu at the left and the chosen category's goods at the right.
import { computed, reactive, ref } from 'vue';
import { isOk, type Envelope } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { asRecords, asText, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';
import type { Fields } from '@/common/http';

interface Banner {
  image: string;
  title: string;
}

/** The offset that brings entry i to the middle of the menu; never above the top. */
export function centredScrollTop(i: number, menuHeight: number, menuItemHeight: number): number {
  return Math.max(0, i * menuItemHeight + menuItemHeight / 2 - menuHeight / 2);
}

/** How long to wait before measuring again an element that is not laid out yet. */
const REMEASURE_MS = 10;

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as Banner[],
    tabbar: [] as Rec[],
    tabbarimg: [] as Rec[],
    current: 0,
    scrollTop: 0,
    menuHeight: 0,
    menuItemHeight: 0,
    /** the goods of the chosen category */
    loaded: ctx.loader(),
  });
  const img = (p: unknown) => imageUrl(ctx.config.imgurl, p);
  // every goods request goes through here: a late reply for a category no longer chosen is dropped
  const newest = newestOnly();
  let menuEl: Element | null = null;
  let itemEl: Element | null = null;
  let measuring = false;
  // the menu scrolls on every centring, even to the offset it had before: the user may have scrolled it since
  const centrings = ref(0);

  const menu = computed(() => state.tabbar.map((c, i) => ({ key: `${asText(c.id)}#${i}`, title: asText(c.title), chosen: i === state.current })));
  const goods = computed(() =>
    state.tabbarimg.map((g, i) => ({
      item: g,
      key: `${asText(g.id)}#${i}`,
      picture: img(g.thumb),
      title: asText(g.title),
      price: money(asText(g.cost_price)),
    })),
  );

  function askGoods(fields: Fields) {
    state.loaded.run(() =>
      newest(ctx.api.getList(fields)).then((r: Envelope) => {
        if (isOk(r)) state.tabbarimg = asRecords(r.msg);
      }),
    );
  }

  function onLoad() {
    void ctx.api.getCategory().then((r) => {
      if (!isOk(r)) return;
      state.tabbar = asRecords(r.msg);
      if (state.tabbar.length) askGoods({ cid: asText(state.tabbar[0].id), page: 1 });
    });
    askGoods({ page: 1 });
    void ctx.api.banner().then((r) => {
      if (!isOk(r)) return;
      for (const b of asRecords(r.data)) state.list.push({ image: img(b.image), title: asText(b.title) });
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
    state.scrollTop = centredScrollTop(state.current, state.menuHeight, state.menuItemHeight);
    centrings.value++;
  }

  function swichMenu(i: number) {
    const cat = state.tabbar[i];
    if (!cat) return;
    state.tabbarimg = [];
    askGoods({ cid: asText(cat.id), page: 1 });
    if (i === state.current) return;
    state.current = i;
    // a measurement under way centres the newest choice when it lands
    if (!measuring) measureAndCentre();
  }

  return {
    state,
    view: reactive({ menu, goods, centrings }),
    imgurl: ctx.config.imgurl,
    onLoad,
    swichMenu,
    /** the menu's scroll area and one of its entries, for measuring */
    setMenu: (el: unknown) => void (menuEl = el instanceof Element ? el : null),
    setMenuItem: (el: unknown) => void (itemEl = el instanceof Element ? el : null),
    toGoods: (g: Rec) => ctx.nav.push('pages/bind/bind_info/bind_info', { fl: 'sp', spid: asText(g.id) }),
  };
});
