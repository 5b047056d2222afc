// My boxes: opened, to open, consigning, to receive and finished, each tab with its own list and card.
import { reactive } from 'vue';
import { isOk, type Envelope } from '@/common/api';
import { BoxRows, boxOrderMoves, receiveBoxOrder, useBoxOpening, type BoxRow } from '@/common/boxOrders';
import { asText, type Rec } from '@/common/read';
import { read } from '@/common/schema';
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
    /** the selected tab */
    current: 0,
    rows: [] as BoxRow[],
    loaded: ctx.loader(),
  });
  // a late reply of a tab no longer selected never fills the list
  const newest = newestOnly();
  const receiving = ctx.submitGuard();

  function load() {
    const tab = TABS[state.current];
    state.loaded.run(() =>
      newest(tab.ask(ctx)).then((r) => {
        if (isOk(r)) state.rows = read(BoxRows, r.data) ?? [];
      }));
  }

  function selectTab(i: number) {
    if (!TABS[i]) return;
    state.current = i;
    state.rows = [];
    load();
  }

  const opening = useBoxOpening(ctx, () => selectTab(0));

  return {
    state,
    opened: opening.state,
    tabs: TABS.map((t) => t.text),
    card: () => TABS[state.current].card,
    imgurl: ctx.config.imgurl,
    prizePicture: opening.prizePicture,
    onShow: load,
    selectTab,
    ...boxOrderMoves(ctx),
    openBox: opening.openBox,
    closePrize: opening.closePrize,
    toPrize: opening.toPrize,
    /**
     * "确认收货", without a dialog; 500 ms later the selected tab is asked again (the user may have moved on
     * meanwhile). The button stays held until then: the received record is still listed.
     */
    confirmReceipt(record: Rec) {
      return receiveBoxOrder(ctx, receiving, asText(record.order_id), load);
    },
  };
});
