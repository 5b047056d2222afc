// The read-only detail: the goods picture, name and value, the guarantee, and the picture again as its detail.
import { useGoodsDetail } from '@/common/goodsDetail';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const { state, view, onLoad } = useGoodsDetail(ctx);
  return { state, view, onLoad };
});
