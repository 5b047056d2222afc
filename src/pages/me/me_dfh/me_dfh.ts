// Delivery records still to ship, asked once; "查看详情" opens the delivery detail.
import { boxListScreen, boxOrderMoves } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => ({
  ...boxListScreen(ctx, () => ctx.api.mh_deli({ status: 0 })),
  showDetail: boxOrderMoves(ctx).showDetail,
}));
