// The order just sent for delivery: its state and address; "确认" ends on the personal centre.
import { reactive } from 'vue';
import type { Address } from '@/common/addressForm';
import { NO_BOX_ORDER, readBoxOrder } from '@/common/boxOrders';
import { formatDate } from '@/common/format';
import { loadReceiver, NO_SHOP_ORDER, readShopOrder } from '@/common/orderSteps';
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({
    /** `fl` "sp" a shop order; anything else a box order */
    mode: 'box' as 'box' | 'shop',
    boxOrder: NO_BOX_ORDER,
    shopOrder: NO_SHOP_ORDER,
    receiver: null as Address | null,
  });

  async function loadBox(orderId: string | undefined) {
    // taken whatever the code: a failed reply just leaves the fields empty
    const reply = await ctx.api.mh_de({ order_id: orderId });
    state.boxOrder = readBoxOrder(reply.data);
    state.receiver = await loadReceiver(ctx, state.boxOrder.other.address_id, false);
  }

  async function loadShop(orderId: string | undefined) {
    const reply = await ctx.api.order_de({ order_id: orderId });
    state.shopOrder = readShopOrder(reply.data);
  }

  /** the lines of the two steps, by mode */
  function view() {
    if (state.mode === 'shop') {
      const d = state.shopOrder;
      return {
        state: '订单已提交，等待物流更新',
        updated: formatDate(d.create_time, '-'),
        name: d.user_name,
        phone: d.user_phone,
        address: d.user_address,
      };
    }
    const d = state.boxOrder;
    const a = state.receiver;
    return {
      state: '订单' + d.other.status_text,
      updated: d.addtime,
      name: a?.realname ?? '',
      phone: a?.mobile ?? '',
      address: (a?.address ?? '') + (a?.number ?? ''),
    };
  }

  return {
    state,
    view,
    onLoad(q: Record<string, string>) {
      state.mode = q.fl === 'sp' ? 'shop' : 'box';
      void (state.mode === 'shop' ? loadShop(q.order_id) : loadBox(q.order_id));
    },
    /** "确认" */
    done: () => ctx.nav.relaunch(PATHS.me),
  };
});
