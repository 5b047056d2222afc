// Consignment records, asked once; "寄售中" opens the consignment detail.
import { boxListScreen, boxOrderMoves } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => ({
  ...boxListScreen(ctx, () => ctx.api.receivelst({ status: 'torec' })),
  showConsignment: boxOrderMoves(ctx).showConsignment,
}));
