// The order just sent for delivery: its state and address; "确认" ends on the personal centre.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate } from '@/common/format';
import { asRecord, asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ fl: '', date: {} as Rec, addr: {} as Rec });
  const shopMode = () => state.fl === 'sp';

  async function loadBox(orderId: string | undefined) {
    // taken whatever the code: a failed reply just leaves the fields empty
    const reply = await ctx.api.mh_de({ order_id: orderId });
    state.date = asRecord(reply.data);
    const addressId = asText(asRecord(state.date.other).address_id);
    if (!addressId) return;
    const address = await ctx.api.ad_detail({ id: addressId });
    if (isOk(address)) state.addr = asRecord(address.msg);
  }

  async function loadShop(orderId: string | undefined) {
    const reply = await ctx.api.order_de({ order_id: orderId });
    state.date = asRecord(reply.data);
  }

  /** the lines of the two steps, by mode */
  function view() {
    const d = state.date;
    if (shopMode()) {
      return {
        state: '订单已提交，等待物流更新',
        updated: formatDate(d.create_time, '-'),
        name: asText(d.user_name),
        phone: asText(d.user_phone),
        address: asText(d.user_address),
      };
    }
    const a = state.addr;
    return {
      state: '订单' + asText(asRecord(d.other).status_text),
      updated: asText(d.addtime),
      name: asText(a.realname),
      phone: asText(a.mobile),
      address: asText(a.address) + asText(a.number),
    };
  }

  return {
    state,
    view,
    onLoad(q: Record<string, string>) {
      state.fl = q.fl ?? '';
      void (shopMode() ? loadShop(q.order_id) : loadBox(q.order_id));
    },
    queren: () => ctx.nav.relaunch('pages/me/me'),
  };
});
