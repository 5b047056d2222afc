// Goods search: one request per confirmed search; a search that finds nothing keeps the previous results.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { asText, type Rec } from '@/common/read';
import { read } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import { GoodsList, type Goods } from '@/common/storefront';

export default defineScreen((ctx) => {
  const state = reactive({
    keyword: '',
    results: [] as Goods[],
    page: 1,
    /** the last search found nothing */
    nothingFound: false,
    /** the last search: a search without a reply shows 加载失败, not "nothing found" */
    loaded: ctx.loader(),
  });
  // a slow answer to an earlier keyword must not cover the results of the latest one
  const newest = newestOnly();

  function search() {
    const fields = { page: state.page, cid: 0, title: state.keyword };
    state.loaded.run(() =>
      newest(ctx.api.getList(fields)).then((r) => {
        if (!isOk(r)) return;
        // a list of another shape finds nothing, like an empty one
        const found = read(GoodsList, r.msg) ?? [];
        if (!found.length) {
          ctx.ui.toast('搜索词暂无商品');
          state.nothingFound = true;
          return;
        }
        state.results = found;
        state.nothingFound = false;
      }));
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    search,
    cancel: () => ctx.nav.back(1),
    /** a card of the grid, as it raised it */
    toGoods: (g: Rec) => ctx.nav.push(PATHS.goodsDetail, { spid: asText(g.id), fl: 'sp' }),
  };
});
