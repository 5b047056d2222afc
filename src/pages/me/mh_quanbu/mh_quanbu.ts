// My boxes: opened, to open, consigning, to receive and finished, each tab with its own list and card.
import { reactive } from 'vue';
import { isOk, type Envelope } from '@/common/api';
import { boxOrderMoves, useBoxOpening } from '@/common/boxOrders';
import { imageUrl } from '@/common/format';
import { asRecords, asText, msgOf, type Rec } from '@/common/read';
import { defineScreen, newestOnly, type ScreenContext } from '@/common/screen';

export type Card = 'Mh_paid' | 'Mh_open' | 'Mh_djs' | 'mh_dsh' | 'mh_wc';

interface Tab {
  text: string;
  status: string | number;
  card: Card;
  ask(ctx: ScreenContext): Promise<Envelope>;
}

const firstPage = (status: string) => ({ status, page: 1, limit: 15 });

export const TABS: readonly Tab[] = [
  { text: '已开盒', status: 'open', card: 'Mh_paid', ask: (ctx) => ctx.api.mh_list(firstPage('open')) },
  { text: '待开盒', status: 'toopen', card: 'Mh_open', ask: (ctx) => ctx.api.mh_list(firstPage('toopen')) },
  { text: '寄售中', status: 'torec', card: 'Mh_djs', ask: (ctx) => ctx.api.receivelst({ status: 'torec' }) },
  { text: '待收货', status: 1, card: 'mh_dsh', ask: (ctx) => ctx.api.mh_deli({ status: 1 }) },
  { text: '已完成', status: 'finish', card: 'mh_wc', ask: (ctx) => ctx.api.mh_list(firstPage('finish')) },
];

export default defineScreen((ctx) => {
  const state = reactive({
    current: 0,
    status: TABS[0].status as string | number,
    page: 1,
    listdata: [] as Rec[],
    loaded: ctx.loader(),
  });
  // a late reply of a tab no longer selected never fills the list
  const newest = newestOnly();
  const receiving = ctx.submitGuard();

  function load() {
    const tab = TABS[state.current];
    state.loaded.run(() =>
      newest(tab.ask(ctx)).then((r) => {
        if (isOk(r)) state.listdata = asRecords(r.data);
      }),
    );
  }

  function tab(i: number) {
    if (!TABS[i]) return;
    state.current = i;
    state.listdata = [];
    state.page = 1;
    state.status = TABS[i].status;
    load();
  }

  const opening = useBoxOpening(ctx, () => tab(0));

  return {
    state,
    prize: opening.state,
    tabs: TABS.map((t) => t.text),
    card: () => TABS[state.current].card,
    imgurl: ctx.config.imgurl,
    prizePicture: () => imageUrl(ctx.config.imgurl, opening.state.popu.thumb),
    onShow: load,
    tab,
    ...boxOrderMoves(ctx),
    kaiqi: opening.kaiqi,
    closePrize: opening.closePrize,
    toPrize: opening.toPrize,
    /** "确认收货", without a dialog */
    sure(record: Rec) {
      receiving.run(async () => {
        const r = await ctx.api.mh_receive({ order_id: asText(record.order_id) });
        if (isOk(r)) {
          ctx.ui.success('收货成功');
          // the selected tab: the user may have moved on meanwhile. The button stays held until then: the
          // received record is still listed
          await new Promise<void>((done) => ctx.later(500, () => (load(), done())));
        } else {
          ctx.ui.warning(msgOf(r));
        }
      });
    },
  };
});
