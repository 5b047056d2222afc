// The box screen: one box's goods and notices, buying it, and opening it on the spot.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { prizeOf } from '@/common/boxOrders';
import { imageUrl, money } from '@/common/format';
import { asList, asRecord, asRecords, asText, isRecord, msgOf, type Rec } from '@/common/read';
import { useNoticeTicker } from '@/common/notices';
import { defineScreen } from '@/common/screen';

export interface Notice {
  id: number;
  messageContent: string;
}

export const BUY_QUESTION = '确定要购买盲盒吗？';

export default defineScreen((ctx) => {
  const state = reactive({
    fl: '',
    id: '',
    listdata: {} as Rec,
    noticeList: [] as Notice[],
    mh: [] as string[],
    /** the order of the last purchase, opened by a tap on the box */
    gou_id: '' as string,
    popu: prizeOf(null),
    content: BUY_QUESTION,
    mo_show: false,
    show: false,
    shows: false,
  });
  const img = (p: unknown) => imageUrl(ctx.config.imgurl, p);
  const buying = ctx.submitGuard();
  const opening = ctx.submitGuard();
  const asking = ctx.submitGuard();

  const view = reactive({
    canBuy: computed(() => state.fl === 'mh'),
    name: computed(() => asText(state.listdata.name)),
    price: computed(() => (isRecord(state.listdata) && 'price' in state.listdata ? money(state.listdata.price) : '')),
    buynum: computed(() => asText(state.listdata.buynum)),
    goods: computed(() => asRecords(state.listdata.goods).map((g) => img(g.thumb))),
    prizePicture: computed(() => img(state.popu.thumb)),
    buying: computed(() => buying.busy),
    opening: computed(() => opening.busy),
  });

  return {
    notice: useNoticeTicker(() => state.noticeList),
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.fl = asText(query.fl);
      state.id = asText(query.mhid);
      void ctx.api.mh_detail({ id: state.id }).then((r) => {
        if (isOk(r) && isRecord(r.msg)) state.listdata = r.msg;
      });
      void ctx.api.zdy().then((r) => {
        if (!isOk(r)) return;
        const d = asRecord(r.data);
        state.noticeList = asList<unknown>(d.title).map((t, i) => ({ id: i, messageContent: asText(t) }));
        state.mh = asList<unknown>(d.images)
          .map((u) => asText(u))
          .filter((u) => u !== '')
          .slice(0, 6);
      });
    },
    /** "立即购买" */
    goumai() {
      if (state.show || state.shows) return;
      state.mo_show = true;
    },
    cancelBuy() {
      state.mo_show = false;
    },
    confirmBuy() {
      state.mo_show = false;
      buying.run(async () => {
        const r = await ctx.api.buy_mh({ bid: state.id });
        if (isOk(r)) {
          state.gou_id = asText(asRecord(r.data).order_id);
          state.popu = prizeOf(null);
          state.show = true;
        } else {
          const refusal = r.data;
          if (isRecord(refusal)) ctx.ui.toast(msgOf(refusal));
        }
      });
    },
    /** a tap on the box in the opening layer */
    dakai() {
      if (!state.show) return;
      opening.run(async () => {
        const r = await ctx.api.mh_open({ order_id: state.gou_id });
        if (isOk(r)) {
          state.popu = prizeOf(r.data);
          state.show = false;
          state.shows = true;
        } else {
          ctx.ui.toast(msgOf(r));
        }
      });
    },
    /** the close icon of either layer */
    guanbi() {
      state.show = false;
      state.shows = false;
    },
    toPrize() {
      ctx.nav.push('pages/bind/bind_info/bind_info', { id: asText(state.popu.id), fl: 'mh', orderid: state.gou_id });
    },
    toHome() {
      ctx.nav.relaunch('pages/index/index');
    },
    kefu() {
      asking.run(async () => {
        const r = await ctx.api.common();
        if (!isOk(r)) return;
        const address = asText(asRecord(asRecord(r.data).shop).customer);
        if (address) await ctx.platform.openExternal(address);
      });
    },
  };
});
