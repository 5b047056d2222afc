// The cart tab: the lines put in from the goods detail, ticked for checkout or deletion, with the ticked total.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { sumAmounts } from '@/common/amounts';
import { imageUrl, money } from '@/common/format';
import { PATHS } from '@/common/paths';
import { id, listOf, read, record, text, v, type Infer } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';

export const CartLine = record({
  id,
  goods_id: id,
  thumb: text,
  goods_title: text,
  price: text,
  // a line without a number counts once in the sum
  number: v.optional(text),
});
export type CartLine = Infer<typeof CartLine>;

/** The cart (`cartlst`): its lines and amount come as the first entry of a list. */
const CartReply = v.looseTuple([record({ info: v.fallback(listOf(CartLine), []), amount: text })]);

/** The ticked ids that are still listed, in list order. */
export function keepListed(lines: readonly CartLine[], ticked: Iterable<string>): string[] {
  const set = new Set(ticked);
  return lines.map((l) => l.id).filter((id) => set.has(id));
}

/** Every listed line is ticked, and there is at least one. */
export const everyTicked = (lines: readonly CartLine[], ticked: readonly string[]) => lines.length > 0 && ticked.length === lines.length;

/**
 * What "合计：" shows: the server's amount while "全选" stands, otherwise the exact sum of price × number over the
 * ticked lines ("0" with none).
 */
export function cartTotal(lines: readonly CartLine[], ticked: readonly string[], allTicked: boolean, amount: string): string {
  if (allTicked) return amount;
  const set = new Set(ticked);
  return sumAmounts(lines.filter((l) => set.has(l.id)).map((l) => ({ price: l.price, quantity: l.number })));
}

export default defineScreen((ctx) => {
  const state = reactive({
    lines: [] as CartLine[],
    /** the server's total of the whole cart */
    amount: '',
    /** ids of the ticked lines, in list order */
    ticked: [] as string[],
    allTicked: false,
    /** 管理: 删除 instead of 结算 */
    managing: false,
    loaded: ctx.loader(),
  });
  const newest = newestOnly();
  const deleting = ctx.submitGuard();

  function load() {
    state.loaded.run(() =>
      newest(ctx.api.cartlst()).then((r) => {
        const cart = read(CartReply, r.data)?.[0];
        if (!cart) return;
        state.lines = cart.info;
        state.amount = cart.amount;
        state.ticked = keepListed(state.lines, state.ticked);
        state.allTicked = everyTicked(state.lines, state.ticked);
      }));
  }

  function tick(id: string, on: boolean) {
    const set = new Set(state.ticked);
    if (on) set.add(id);
    else set.delete(id);
    state.ticked = keepListed(state.lines, set);
    state.allTicked = everyTicked(state.lines, state.ticked);
  }

  function tickAll(on: boolean) {
    state.ticked = on ? state.lines.map((l) => l.id) : [];
    state.allTicked = on;
  }

  const view = reactive({
    rows: computed(() =>
      state.lines.map((l) => ({
        id: l.id,
        line: l,
        picture: imageUrl(ctx.config.imgurl, l.thumb),
        title: l.goods_title,
        price: money(l.price),
        number: `×${l.number ?? ''}`,
        checked: state.ticked.includes(l.id),
      }))),
    total: computed(() => money(cartTotal(state.lines, state.ticked, state.allTicked, state.amount))),
    empty: computed(() => state.lines.length === 0),
    deleting: computed(() => deleting.busy),
  });

  return {
    state,
    view,
    onLoad: load,
    onShow: load,
    tick,
    tickAll,
    /** 管理 / 完成 */
    toggleManaging() {
      state.managing = !state.managing;
    },
    toGoods(line: CartLine) {
      ctx.nav.push(PATHS.goodsDetail, { spid: line.goods_id, fl: 'sp' });
    },
    /** 结算 */
    checkout() {
      ctx.nav.push(PATHS.checkout, { id: state.ticked.join(','), fl: 'sp' });
    },
    /** 删除 */
    deleteTicked() {
      deleting.run(async () => {
        const r = await ctx.api.cartdel({ ids: state.ticked.join(',') });
        if (!isOk(r)) return;
        ctx.ui.success('删除成功');
        load();
      });
    },
  };
});
