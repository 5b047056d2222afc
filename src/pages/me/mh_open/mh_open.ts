// Box orders to open, asked once; "立即开启" opens one into the prize layer, which leaves the list as it was.
import { boxListScreen, useBoxOpening } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const opening = useBoxOpening(ctx);
  return {
    ...boxListScreen(ctx, () => ctx.api.mh_list({ status: 'toopen' })),
    opened: opening.state,
    prizePicture: opening.prizePicture,
    openBox: opening.openBox,
    closePrize: opening.closePrize,
    toPrize: opening.toPrize,
  };
});
