// The box screen: one box's goods and notices, buying it, and opening it on the spot.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { amount, NO_PRIZE, part, partList, Prize, toPrizeDetail } from '@/common/boxOrders';
import { imageUrl, money } from '@/common/format';
import { PATHS } from '@/common/paths';
import { msgOf } from '@/common/read';
import { useNoticeTicker } from '@/common/notices';
import { id, read, record, text, type Infer } from '@/common/schema';
import { defineScreen } from '@/common/screen';

/** `mh_detail`'s msg: the box */
const BoxDetail = record({ name: text, price: amount, buynum: text, goods: partList(record({ thumb: text })) });
/** `zdy`'s data: the ticker's notices and the pictures of those taking part */
const BoxNews = record({ title: partList(text), images: partList(text) });
const Bought = record({ order_id: id });
/** a refused purchase says why in its data */
const BuyRefusal = record({ msg: text });
const Service = record({ shop: part({ customer: text }) });

export interface Notice {
  id: number;
  messageContent: string;
}

export const BUY_QUESTION = '确定要购买盲盒吗？';

export default defineScreen((ctx) => {
  const state = reactive({
    /** `fl` "mh": the box can be bought here */
    buyable: false,
    boxId: '',
    box: null as Infer<typeof BoxDetail> | null,
    notices: [] as Notice[],
    /** the pictures under "正在参与盲盒活动" */
    joinPictures: [] as string[],
    /** the order of the last purchase, opened by a tap on the box */
    boughtOrderId: '',
    prize: NO_PRIZE as Prize,
    question: BUY_QUESTION,
    confirmingBuy: false,
    /** the box to tap open */
    boxShown: false,
    prizeShown: false,
  });
  const img = (p: string) => imageUrl(ctx.config.imgurl, p);
  const buying = ctx.submitGuard();
  const opening = ctx.submitGuard();
  const asking = ctx.submitGuard();

  const view = reactive({
    canBuy: computed(() => state.buyable),
    name: computed(() => state.box?.name ?? ''),
    price: computed(() => (state.box?.price !== undefined ? money(state.box.price) : '')),
    /** purchases left today */
    buysLeft: computed(() => state.box?.buynum ?? ''),
    goods: computed(() => (state.box?.goods ?? []).map((g) => img(g.thumb))),
    prizePicture: computed(() => img(state.prize.thumb)),
    buying: computed(() => buying.busy),
    opening: computed(() => opening.busy),
  });

  return {
    notice: useNoticeTicker(() => state.notices),
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.buyable = query.fl === 'mh';
      state.boxId = query.mhid ?? '';
      void ctx.api.mh_detail({ id: state.boxId }).then((r) => {
        const box = isOk(r) ? read(BoxDetail, r.msg) : null;
        if (box) state.box = box;
      });
      void ctx.api.zdy().then((r) => {
        if (!isOk(r)) return;
        const news = read(BoxNews, r.data);
        if (!news) return;
        state.notices = news.title.map((t, i) => ({ id: i, messageContent: t }));
        state.joinPictures = news.images.filter((u) => u !== '').slice(0, 6);
      });
    },
    /** "立即购买" */
    askToBuy() {
      if (state.boxShown || state.prizeShown) return;
      state.confirmingBuy = true;
    },
    cancelBuy() {
      state.confirmingBuy = false;
    },
    confirmBuy() {
      state.confirmingBuy = false;
      buying.run(async () => {
        const r = await ctx.api.buy_mh({ bid: state.boxId });
        if (isOk(r)) {
          state.boughtOrderId = read(Bought, r.data)?.order_id ?? '';
          state.prize = NO_PRIZE;
          state.boxShown = true;
        } else {
          const refusal = read(BuyRefusal, r.data);
          if (refusal) ctx.ui.toast(refusal.msg);
        }
      });
    },
    /** a tap on the box in the opening layer */
    openBox() {
      if (!state.boxShown) return;
      opening.run(async () => {
        const r = await ctx.api.mh_open({ order_id: state.boughtOrderId });
        if (isOk(r)) {
          state.prize = read(Prize, r.data) ?? NO_PRIZE;
          state.boxShown = false;
          state.prizeShown = true;
        } else {
          ctx.ui.toast(msgOf(r));
        }
      });
    },
    /** the close icon of either layer */
    closeLayers() {
      state.boxShown = false;
      state.prizeShown = false;
    },
    toPrize: () => toPrizeDetail(ctx, state.prize, state.boughtOrderId),
    toHome() {
      ctx.nav.relaunch(PATHS.home);
    },
    contactService() {
      asking.run(async () => {
        const r = await ctx.api.common();
        if (!isOk(r)) return;
        const address = read(Service, r.data)?.shop.customer ?? '';
        if (address) await ctx.platform.openExternal(address);
      });
    },
  };
});
