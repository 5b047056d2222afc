// Consignment records, asked once; "寄售中" opens the consignment detail.
import { boxOrderMoves, useOnceList } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const records = useOnceList(ctx, () => ctx.api.receivelst({ status: 'torec' }));
  return {
    state: records.state,
    imgurl: ctx.config.imgurl,
    onLoad: records.load,
    chakn: boxOrderMoves(ctx).chakn,
    back: () => ctx.nav.back(),
  };
});
