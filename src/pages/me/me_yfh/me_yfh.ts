// An order on its way, with its courier number; "确认收货" confirms receipt (shop `fl`=sp, box `fl`=mh).
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { formatDate } from '@/common/format';
import { asNumber, asRecord, asRecords, asText, msgOf, type Rec } from '@/common/read';
import { receiveBoxOrder } from '@/common/boxOrders';
import { defineScreen, leaveAfter } from '@/common/screen';
import { courierCopy, receiverLine } from '@/components/orderSteps';

export default defineScreen((ctx) => {
  const state = reactive({ fl: '', id: undefined as string | undefined, date: {} as Rec, addr: {} as Rec });
  const receiving = ctx.submitGuard();
  const mode = () => (state.fl === 'sp' ? 'sp' : state.fl === 'mh' ? 'mh' : '');

  async function loadShop() {
    const reply = await ctx.api.order_de({ order_id: state.id });
    state.date = asRecord(reply.data);
  }

  async function loadBox() {
    const reply = await ctx.api.mh_de({ order_id: state.id });
    state.date = asRecord(reply.data);
    const addressId = asText(asRecord(state.date.other).address_id);
    if (!addressId) return;
    const address = await ctx.api.ad_detail({ id: addressId });
    state.addr = asRecord(address.msg);
  }

  function shopView() {
    const d = state.date;
    const created = formatDate(d.create_time, '-');
    return {
      goods: asRecords(d.goods).map((g) => ({ thumb: g.thumb, title: asText(g.title) })),
      order_sn: asText(d.order_sn),
      created,
      price: d.total_price,
      shipname: asText(d.shipname),
      shipnum: asText(d.shipnum),
      updated: created,
      receiver: receiverLine(asText(d.user_name), asText(d.user_phone), 3),
      address: asText(d.user_address),
    };
  }

  function boxView() {
    const d = state.date;
    const other = asRecord(d.other);
    const status = asNumber(other.status, -1);
    const goods = asRecord(d.goods);
    return {
      thumb: goods.thumb,
      title: asText(goods.title),
      order_sn: asText(d.order_sn),
      created: asText(d.addtime),
      price: d.price,
      // 1 waits for the courier; 2 and 3 are on their way
      state: status === 1 ? '订单' + asText(other.status_text) : status === 2 || status === 3 ? '订单正在配送' : '',
      shipnum: status === 2 || status === 3 ? asText(other.shipnum) : null,
      updated: asText(d.addtime),
      receiver: receiverLine(asText(state.addr.realname), asText(state.addr.mobile), 2),
      address: asText(state.addr.address),
    };
  }

  function shouhuo() {
    receiving.run(async () => {
      if (mode() === 'sp') {
        const reply = await ctx.api.receiving({ order_id: asText(state.date.id) || state.id });
        if (!isOk(reply)) {
          ctx.ui.toast(msgOf(reply));
          return;
        }
        ctx.ui.toast('收货成功');
        await leaveAfter(ctx, 1000, () => ctx.nav.switchTab('pages/me/me'));
      } else if (mode() === 'mh') {
        await receiveBoxOrder(ctx, state.id);
      }
    });
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    receiving,
    mode,
    shopView,
    boxView,
    shouhuo,
    copy: courierCopy(ctx),
    onLoad(q: Record<string, string>) {
      state.fl = q.fl ?? '';
      state.id = q.id;
      if (mode() === 'sp') void loadShop();
      else if (mode() === 'mh') void loadBox();
    },
  };
});
