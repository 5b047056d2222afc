// The cart tab: the lines put in from the goods detail, ticked for checkout or deletion, with the ticked total.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money, sumAmounts } from '@/common/format';
import { asList, asRecords, asText, isRecord, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';

export const CHECKOUT = 'pages/bind/ship_bind/ship_bind';
export const GOODS = 'pages/bind/bind_info/bind_info';

const idOf = (line: Rec) => asText(line.id);

/** The ticked ids that are still listed, in list order. */
export function keepListed(lines: readonly Rec[], ticked: Iterable<string>): string[] {
  const set = new Set(ticked);
  return lines.map(idOf).filter((id) => set.has(id));
}

/** Every listed line is ticked, and there is at least one. */
export const everyTicked = (lines: readonly Rec[], ticked: readonly string[]) => lines.length > 0 && ticked.length === lines.length;

/**
 * What "合计：" shows: the server's amount while "全选" stands, otherwise the exact sum of price × number over the
 * ticked lines ("0" with none).
 */
export function cartTotal(lines: readonly Rec[], ticked: readonly string[], allChecked: boolean, amount: unknown): string {
  if (allChecked) return asText(amount);
  const set = new Set(ticked);
  return sumAmounts(lines.filter((l) => set.has(idOf(l))).map((l) => ({ price: l.price, quantity: l.number })));
}

export default defineScreen((ctx) => {
  const state = reactive({
    checkboxData: [] as Rec[],
    date: {} as Rec,
    checkedArr: [] as string[],
    allChecked: false,
    ad: false,
    loaded: ctx.loader(),
  });
  const newest = newestOnly();
  const deleting = ctx.submitGuard();

  function load() {
    state.loaded.run(() =>
      newest(ctx.api.cartlst()).then((r) => {
        const first = asList<unknown>(r.data)[0];
        if (!isRecord(first)) return;
        state.checkboxData = asRecords(first.info);
        state.date = first;
        state.checkedArr = keepListed(state.checkboxData, state.checkedArr);
        state.allChecked = everyTicked(state.checkboxData, state.checkedArr);
      }),
    );
  }

  function tick(id: string, on: boolean) {
    const set = new Set(state.checkedArr);
    if (on) set.add(id);
    else set.delete(id);
    state.checkedArr = keepListed(state.checkboxData, set);
    state.allChecked = everyTicked(state.checkboxData, state.checkedArr);
  }

  function tickAll(on: boolean) {
    state.checkedArr = on ? state.checkboxData.map(idOf) : [];
    state.allChecked = on;
  }

  const view = reactive({
    rows: computed(() =>
      state.checkboxData.map((l) => ({
        id: idOf(l),
        line: l,
        picture: imageUrl(ctx.config.imgurl, l.thumb),
        title: asText(l.goods_title),
        price: money(l.price),
        number: `×${asText(l.number)}`,
        checked: state.checkedArr.includes(idOf(l)),
      })),
    ),
    total: computed(() => money(cartTotal(state.checkboxData, state.checkedArr, state.allChecked, state.date.amount))),
    empty: computed(() => state.checkboxData.length === 0),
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
    guanli() {
      state.ad = !state.ad;
    },
    toGoods(line: Rec) {
      ctx.nav.push(GOODS, { spid: asText(line.goods_id), fl: 'sp' });
    },
    jiesuan() {
      ctx.nav.push(CHECKOUT, { id: state.checkedArr.join(','), fl: 'sp' });
    },
    del() {
      deleting.run(async () => {
        const r = await ctx.api.cartdel({ ids: state.checkedArr.join(',') });
        if (!isOk(r)) return;
        ctx.ui.success('删除成功');
        load();
      });
    },
  };
});
