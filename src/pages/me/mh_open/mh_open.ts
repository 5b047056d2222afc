// Box orders to open, asked once; "立即开启" opens one into the prize layer, which leaves the list as it was.
import { useBoxOpening, useOnceList } from '@/common/boxOrders';
import { imageUrl } from '@/common/format';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const orders = useOnceList(ctx, () => ctx.api.mh_list({ status: 'toopen' }));
  const opening = useBoxOpening(ctx);
  return {
    state: orders.state,
    prize: opening.state,
    imgurl: ctx.config.imgurl,
    prizePicture: () => imageUrl(ctx.config.imgurl, opening.state.popu.thumb),
    onLoad: orders.load,
    kaiqi: opening.kaiqi,
    closePrize: opening.closePrize,
    toPrize: opening.toPrize,
    back: () => ctx.nav.back(),
  };
});
