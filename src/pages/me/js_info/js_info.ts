// The delivery record of a box prize with its courier; "确认收货" confirms receipt of the box order.
import { reactive } from 'vue';
import type { Address } from '@/common/addressForm';
import { amount, part, receiveBoxOrder } from '@/common/boxOrders';
import { formatDate } from '@/common/format';
import { courierCopy, loadReceiver, receiverLine } from '@/common/orderSteps';
import { id, read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen } from '@/common/screen';

/** `deliveryinfo`'s data: the prize, its box order, and the delivery with its courier */
const Delivery = record({
  goods: part({ thumb: text, title: text, price: amount }),
  order: part({ id, order_sn: text, addtime: text }),
  info: part({ shipname: text, shipnum: text, addtime: text, address_id: id }),
});
const NO_DELIVERY: Infer<typeof Delivery> = v.parse(Delivery, {});

export default defineScreen((ctx) => {
  const state = reactive({
    /** `fl` "js" shows the record; anything else shows nothing */
    mode: null as 'delivery' | null,
    delivery: NO_DELIVERY,
    receiver: null as Address | null,
  });
  const receiving = ctx.submitGuard();

  async function load(recordId: string | undefined) {
    const reply = await ctx.api.deliveryinfo({ id: recordId });
    state.delivery = read(Delivery, reply.data) ?? NO_DELIVERY;
    state.receiver = await loadReceiver(ctx, state.delivery.info.address_id, true);
  }

  function view() {
    const { goods, order, info } = state.delivery;
    return {
      thumb: goods.thumb,
      title: goods.title,
      orderNumber: order.order_sn,
      created: formatDate(order.addtime, '-'),
      price: goods.price,
      // no courier number yet: the prize still waits to be shipped
      shipped: info.shipnum !== '',
      courier: info.shipname,
      trackingNumber: info.shipnum,
      updated: formatDate(info.addtime, '-'),
      receiver: receiverLine(state.receiver?.realname ?? '', state.receiver?.mobile ?? '', 2),
      address: state.receiver?.address ?? '',
    };
  }

  /** "确认收货" */
  const confirmReceipt = () => receiveBoxOrder(ctx, receiving, state.delivery.order.id, () => ctx.nav.back(1));

  return {
    state,
    imgurl: ctx.config.imgurl,
    receiving,
    view,
    confirmReceipt,
    copy: courierCopy(ctx),
    onLoad(q: Record<string, string>) {
      state.mode = q.fl === 'js' ? 'delivery' : null;
      if (state.mode === 'delivery') void load(q.id);
    },
  };
});
