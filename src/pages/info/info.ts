// The goods of one category, opened from the home screen's category grid.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { PATHS } from '@/common/paths';
import { asText, type Rec } from '@/common/read';
import { read } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { GoodsList, type Goods } from '@/common/storefront';

export default defineScreen((ctx) => {
  const state = reactive({ categoryId: '', goods: [] as Goods[], page: 1, loaded: ctx.loader() });

  return {
    state,
    imgurl: ctx.config.imgurl,
    onLoad(query: Record<string, string>) {
      state.categoryId = query.id ?? '';
      state.loaded.run(() =>
        ctx.api.getList({ cid: state.categoryId, page: state.page }).then((r) => {
          const goods = isOk(r) ? read(GoodsList, r.msg) : null;
          if (goods) state.goods = goods;
        }));
    },
    /** a card of the grid, as it raised it */
    toGoods: (g: Rec) => ctx.nav.push(PATHS.goodsDetail, { spid: asText(g.id), fl: 'sp' }),
  };
});
