// The goods of one category, opened from the home screen's category grid.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecords, asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ listdata: [] as Rec[], page: 1, loaded: ctx.loader() });

  return {
    state,
    imgurl: ctx.config.imgurl,
    onLoad(query: Record<string, string>) {
      state.loaded.run(() =>
        ctx.api.getList({ cid: query.id ?? '', page: state.page }).then((r) => {
          if (isOk(r)) state.listdata = asRecords(r.msg);
        }),
      );
    },
    toGoods: (g: Rec) => ctx.nav.push('pages/bind/bind_info/bind_info', { spid: asText(g.id), fl: 'sp' }),
  };
});
