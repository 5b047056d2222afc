// The read-only detail: the goods picture, name and value, the guarantee, and the picture again as its detail.
import { computed, reactive } from 'vue';
import { imageUrl, money } from '@/common/format';
import { loadGoodsRecord, readDetailQuery } from '@/common/goodsDetail';
import { asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ ...readDetailQuery({}), data: {} as Rec });
  const view = reactive({
    picture: computed(() => imageUrl(ctx.config.imgurl, state.data.thumb)),
    title: computed(() => asText(state.data.title)),
    price: computed(() => ('price' in state.data ? money(state.data.price) : '')),
  });
  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      const q = readDetailQuery(query);
      Object.assign(state, q);
      loadGoodsRecord(ctx, q, (record) => {
        state.data = record;
      });
    },
  };
});
