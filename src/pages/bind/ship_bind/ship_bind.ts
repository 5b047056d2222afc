// Checkout and delivery: ships an opened box's prize (`fl`=mh) or creates and pays a shop order (`fl`=sp).
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { AddressRow, HAND_OVER_KEY, type Address } from '@/common/addressForm';
import { readBoxOrder, type BoxOrder } from '@/common/boxOrders';
import { sumAmounts } from '@/common/amounts';
import { PATHS } from '@/common/paths';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT } from '@/common/payment';
import { msgOf } from '@/common/read';
import { id, listOf, read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen, leaveAfter, type ScreenContext } from '@/common/screen';
import { submitFlow } from '@/common/submit';

const AddressList = listOf(AddressRow);
/** `sp_goods`'s data: the cart rows to check out */
const GoodsRows = listOf(record({ id, thumb: text, title: text, price: text }));
export type GoodsRow = Infer<typeof GoodsRows>[number];
const Confirmed = record({ order_sn: text });
/** `pay`'s data: what the payment plugin takes (a record for WeChat Pay, a text for Alipay) */
const PayOrder = record({ pay_url: v.optional(v.unknown()) });

/** The default address, else the first; none on an empty list. */
export function chooseAddress(list: readonly Address[]): Address | null {
  return list.find((a) => a.is_default === 1) ?? list[0] ?? null;
}

/** The record the address book handed over, if any; the key is removed whatever it held. */
async function takeHandOver(ctx: ScreenContext): Promise<Address | null> {
  const raw = await ctx.storage.get(HAND_OVER_KEY).catch(() => null);
  await ctx.storage.remove(HAND_OVER_KEY).catch(() => undefined);
  if (!raw) return null;
  try {
    return read(AddressRow, JSON.parse(raw));
  } catch {
    return null;
  }
}

/** the longest the pay panel's slide-in may keep "提交订单" held, should its end never be reported */
export const PANEL_SLIDE_MS = 1000;

/** `fl` "mh" ships a box order, "sp" checks out cart rows; any other reads cart rows and offers 确认发货 */
export type CheckoutMode = 'box' | 'shop' | null;

export default defineScreen((ctx) => {
  const state = reactive({
    mode: null as CheckoutMode,
    // the query as received, relayed to the address book
    query: { id: undefined as string | undefined, order_id: undefined as string | undefined, fl: undefined as string | undefined },
    address: null as Address | null,
    /** box mode: the order whose prize ships */
    boxOrder: null as BoxOrder | null,
    /** shop mode: the cart rows */
    goods: null as GoodsRow[] | null,
    total: '0.00',
    /** the unpaid order the first 提交订单 made of the cart rows */
    orderSn: '',
    payMethod: PAY_WECHAT,
    panelShown: false,
  });
  const shipping = ctx.submitGuard();
  const ordering = ctx.submitGuard();
  const paying = ctx.submitGuard();
  const shopMode = () => state.mode === 'shop';
  let panelUp: (() => void) | null = null;

  async function loadAddress() {
    const handed = await takeHandOver(ctx);
    if (handed) {
      state.address = handed;
      return;
    }
    const reply = await ctx.api.ad_List();
    if (isOk(reply)) state.address = chooseAddress(read(AddressList, reply.msg) ?? []);
  }

  async function loadBoxOrder() {
    const reply = await ctx.api.mh_de({ order_id: state.query.order_id });
    if (isOk(reply)) state.boxOrder = readBoxOrder(reply.data);
  }

  async function loadGoods() {
    const reply = await ctx.api.sp_goods({ cart_ids: state.query.id });
    if (!isOk(reply)) return;
    const rows = read(GoodsRows, reply.data) ?? [];
    state.goods = rows;
    state.total = sumAmounts(rows);
  }

  function onLoad(q: Record<string, string>) {
    state.mode = q.fl === 'mh' ? 'box' : q.fl === 'sp' ? 'shop' : null;
    state.query = { id: q.id, order_id: q.order_id, fl: q.fl || undefined };
    void loadAddress();
    // only box mode asks for a box order; any other mode reads cart rows
    void (state.mode === 'box' ? loadBoxOrder() : loadGoods());
  }

  const addressId = () => state.address?.id ?? '';

  function chooseAddressInBook() {
    ctx.nav.push(PATHS.addressBook, state.query);
  }

  /** "确认发货"; without an address the server's refusal tells the user what is missing */
  function confirmShipping() {
    return submitFlow(ctx, shipping, {
      send: () => ctx.api.mh_oper({ order_id: state.query.order_id, type: 1, address_id: addressId() || undefined }),
      style: 'plain',
      done: '确认发货成功',
      waitMs: 1000,
      then: () => ctx.nav.replace(PATHS.orderSent, { order_id: state.query.order_id }),
    });
  }

  /** "提交订单" */
  function placeOrder() {
    ordering.run(async () => {
      // the cart rows became an unpaid order with the first confirm: a second one can only be refused, so the
      // panel opens again for that order
      if (!state.orderSn) {
        const reply = await ctx.api.confirm({ cart_ids: state.query.id, address_id: addressId() || 0, remark: '无' });
        if (!isOk(reply)) {
          ctx.ui.toast(msgOf(reply));
          return;
        }
        state.orderSn = read(Confirmed, reply.data)?.order_sn ?? '';
      }
      ctx.payment.lookUp();
      state.panelShown = true;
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
    state.payMethod = method;
  }

  /** the chosen method stays for the screen's life; the order stays created and unpaid */
  function closePanel() {
    state.panelShown = false;
  }

  /** "确定支付" */
  function pay() {
    paying.run(async () => {
      const method = state.payMethod;
      if (method === PAY_BALANCE) {
        const reply = await ctx.api.pay({ order_sn: state.orderSn, type: 'yue' });
        if (!isOk(reply)) {
          ctx.ui.toast(msgOf(reply));
          return;
        }
        ctx.ui.success('购买成功');
        await leaveAfter(ctx, 500, () => ctx.nav.replace(PATHS.toShipOrders));
        return;
      }
      if (method !== PAY_WECHAT && method !== PAY_ALIPAY) return;
      const reply = await ctx.api.pay({ order_sn: state.orderSn, type: method === PAY_WECHAT ? 'wxapp' : 'aliapp' });
      if (!isOk(reply)) return;
      const paid = await ctx.payment.pay(method, read(PayOrder, reply.data)?.pay_url);
      if (paid) ctx.nav.replace(PATHS.toShipOrders);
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
    confirmShipping,
    placeOrder,
    choose,
    closePanel,
    panelOpened,
    pay,
    back: () => ctx.nav.back(1),
  };
});
