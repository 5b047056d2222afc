// The delivery record of a box prize with its courier; "确认收货" confirms receipt of the box order.
import { reactive } from 'vue';
import { formatDate } from '@/common/format';
import { asRecord, asText, type Rec } from '@/common/read';
import { receiveBoxOrder } from '@/common/boxOrders';
import { defineScreen } from '@/common/screen';
import { courierCopy, receiverLine } from '@/components/orderSteps';

export default defineScreen((ctx) => {
  const state = reactive({ fl: '', date: {} as Rec, addr: {} as Rec });
  const receiving = ctx.submitGuard();
  const shown = () => state.fl === 'js';

  async function load(id: string | undefined) {
    const reply = await ctx.api.deliveryinfo({ id });
    state.date = asRecord(reply.data);
    const addressId = asText(asRecord(state.date.info).address_id);
    if (!addressId) return;
    const address = await ctx.api.ad_detail({ id: addressId });
    state.addr = asRecord(address.msg);
  }

  function view() {
    const goods = asRecord(state.date.goods);
    const order = asRecord(state.date.order);
    const info = asRecord(state.date.info);
    // no courier number yet: the prize still waits to be shipped
    const shipnum = asText(info.shipnum);
    return {
      thumb: goods.thumb,
      title: asText(goods.title),
      order_sn: asText(order.order_sn),
      created: formatDate(order.addtime, '-'),
      price: goods.price,
      shipped: shipnum !== '',
      shipname: asText(info.shipname),
      shipnum,
      updated: formatDate(info.addtime, '-'),
      receiver: receiverLine(asText(state.addr.realname), asText(state.addr.mobile), 2),
      address: asText(state.addr.address),
    };
  }

  function shouhuo() {
    receiving.run(() => receiveBoxOrder(ctx, asText(asRecord(state.date.order).id)));
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    receiving,
    shown,
    view,
    shouhuo,
    copy: courierCopy(ctx),
    onLoad(q: Record<string, string>) {
      state.fl = q.fl ?? '';
      if (shown()) void load(q.id);
    },
  };
});
