// Checkout and delivery: ships an opened box's prize (`fl`=mh) or creates and pays a shop order (`fl`=sp).
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { sumAmounts } from '@/common/format';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT } from '@/common/payment';
import { asNumber, asRecord, asRecords, asText, isRecord, msgOf, type Rec } from '@/common/read';
import { defineScreen, type ScreenContext } from '@/common/screen';

const HAND_OVER_KEY = 'hm_wm';
const BOOK = 'pages/address/address';
const DELIVERY_DETAIL = 'pages/me/me_fh/me_fh';
const TO_SHIP = 'pages/mendian/sp_dfh/sp_dfh';

/** The default address, else the first; none on an empty list. */
export function chooseAddress(list: Rec[]): Rec | null {
  return list.find((a) => asNumber(a.is_default) === 1) ?? list[0] ?? null;
}

/** The record the address book handed over, if any; the key is removed whatever it held. */
async function takeHandOver(ctx: ScreenContext): Promise<Rec | null> {
  const raw = await ctx.storage.get(HAND_OVER_KEY).catch(() => null);
  await ctx.storage.remove(HAND_OVER_KEY).catch(() => undefined);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const wait = (ctx: ScreenContext, ms: number, then: () => void) => new Promise<void>((done) => ctx.later(ms, () => (then(), done())));
/** the longest the pay panel's slide-in may keep "提交订单" held, should its end never be reported */
export const PANEL_SLIDE_MS = 1000;

export default defineScreen((ctx) => {
  const state = reactive({
    fl: '',
    /** `id`: shop mode the cart rows, delivery mode the prize goods (only passed on) */
    isd: undefined as string | undefined,
    /** `order_id`: the box order */
    id: undefined as string | undefined,
    address: null as Rec | null,
    /** delivery mode the box order, shop mode the goods rows */
    date: null as Rec | Rec[] | null,
    money: '0.00',
    order_sn: '',
    art: PAY_WECHAT,
    shows: false,
  });
  const shipping = ctx.submitGuard();
  const ordering = ctx.submitGuard();
  const paying = ctx.submitGuard();
  const shopMode = () => state.fl === 'sp';
  let panelUp: (() => void) | null = null;

  async function loadAddress() {
    const handed = await takeHandOver(ctx);
    if (handed) {
      state.address = handed;
      return;
    }
    const reply = await ctx.api.ad_List();
    if (isOk(reply)) state.address = chooseAddress(asRecords(reply.msg));
  }

  async function loadBoxOrder() {
    const reply = await ctx.api.mh_de({ order_id: state.id });
    if (isOk(reply)) state.date = asRecord(reply.data);
  }

  async function loadGoods() {
    const reply = await ctx.api.sp_goods({ cart_ids: state.isd });
    if (!isOk(reply)) return;
    const rows = asRecords(reply.data);
    state.date = rows;
    state.money = sumAmounts(rows.map((r) => ({ price: r.price })));
  }

  function onLoad(q: Record<string, string>) {
    state.fl = q.fl ?? '';
    state.isd = q.id;
    state.id = q.order_id;
    void loadAddress();
    // only delivery mode asks for a box order; any other mode reads cart rows
    void (state.fl === 'mh' ? loadBoxOrder() : loadGoods());
  }

  const addressId = () => (state.address ? asText(state.address.id) : '');

  function chooseAddressInBook() {
    ctx.nav.push(BOOK, { id: state.isd, order_id: state.id, fl: state.fl || undefined });
  }

  function queren() {
    shipping.run(async () => {
      // without an address the server's refusal tells the user what is missing
      const reply = await ctx.api.mh_oper({ order_id: state.id, type: 1, address_id: addressId() || undefined });
      if (!isOk(reply)) {
        ctx.ui.toast(msgOf(reply));
        return;
      }
      ctx.ui.toast('确认发货成功');
      await wait(ctx, 1000, () => ctx.nav.replace(DELIVERY_DETAIL, { order_id: state.id }));
    });
  }

  function tijiao() {
    ordering.run(async () => {
      // the cart rows became an unpaid order with the first confirm: a second one can only be refused, so the
      // panel opens again for that order
      if (!state.order_sn) {
        const reply = await ctx.api.confirm({ cart_ids: state.isd, address_id: addressId() || 0, remark: '无' });
        if (!isOk(reply)) {
          ctx.ui.toast(msgOf(reply));
          return;
        }
        state.order_sn = asText(asRecord(reply.data).order_sn);
      }
      ctx.payment.lookUp();
      state.shows = true;
      // held until the panel is on screen, so further taps at the button's place find it settled
      await new Promise<void>((done) => {
        panelUp = done;
        ctx.later(PANEL_SLIDE_MS, done);
      });
      panelUp = null;
    });
  }

  /** the pay panel has slid in */
  function panelOpened() {
    panelUp?.();
  }

  function choose(method: string) {
    state.art = method;
  }

  /** the chosen method stays for the screen's life; the order stays created and unpaid */
  function closePanel() {
    state.shows = false;
  }

  function zhifu() {
    paying.run(async () => {
      const method = state.art;
      if (method === PAY_BALANCE) {
        const reply = await ctx.api.pay({ order_sn: state.order_sn, type: 'yue' });
        if (!isOk(reply)) {
          ctx.ui.toast(msgOf(reply));
          return;
        }
        ctx.ui.success('购买成功');
        await wait(ctx, 500, () => ctx.nav.replace(TO_SHIP));
        return;
      }
      if (method !== PAY_WECHAT && method !== PAY_ALIPAY) return;
      const reply = await ctx.api.pay({ order_sn: state.order_sn, type: method === PAY_WECHAT ? 'wxapp' : 'aliapp' });
      if (!isOk(reply)) return;
      const paid = await ctx.payment.pay(method, asRecord(reply.data).pay_url);
      if (paid) ctx.nav.replace(TO_SHIP);
    });
  }

  return {
    state,
    imgurl: ctx.config.imgurl,
    shipping,
    ordering,
    paying,
    shopMode,
    onLoad,
    chooseAddressInBook,
    queren,
    tijiao,
    choose,
    closePanel,
    panelOpened,
    zhifu,
    back: () => ctx.nav.back(1),
  };
});
