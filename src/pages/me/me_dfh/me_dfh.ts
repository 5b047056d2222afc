// Delivery records still to ship, asked once; "查看详情" opens the delivery detail.
import { boxOrderMoves, useOnceList } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const records = useOnceList(ctx, () => ctx.api.mh_deli({ status: 0 }));
  return {
    state: records.state,
    imgurl: ctx.config.imgurl,
    onLoad: records.load,
    chakan: boxOrderMoves(ctx).chakan,
    back: () => ctx.nav.back(),
  };
});
