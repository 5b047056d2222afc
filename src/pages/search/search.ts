// Goods search: one request per confirmed search; a search that finds nothing keeps the previous results.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecords, asText, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({
    keyword: '',
    listdata: [] as Rec[],
    page: 1,
    /** the last search found nothing */
    nothing: false,
  });
  // a slow answer to an earlier keyword must not cover the results of the latest one
  const newest = newestOnly();

  function search() {
    void newest(ctx.api.getList({ page: state.page, cid: 0, title: state.keyword })).then((r) => {
      if (!isOk(r)) return;
      const found = asRecords(r.msg);
      if (!found.length) {
        ctx.ui.toast('搜索词暂无商品');
        state.nothing = true;
        return;
      }
      state.listdata = found;
      state.nothing = false;
    });
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    search,
    cancel: () => ctx.nav.back(1),
    toGoods: (g: Rec) => ctx.nav.push('pages/bind/bind_info/bind_info', { spid: asText(g.id), fl: 'sp' }),
  };
});
