// The agent centre: team size, today's new members, the commission balance, and the commission entries and daily
// totals, both fetched whole on load.
import { computed, reactive, shallowRef } from 'vue';
import { isOk } from '@/common/api';
import { money } from '@/common/format';
import { asRecord, asRecords, asText, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export const TRANSFER = 'pages/me/withdraw/withdraw';
/** the lists have no paging: one request brings all of it */
export const WHOLE = { page: 1, pagesize: 100000 };

export interface CommissionRow {
  username: string;
  day: string;
  remark: string;
  money: string;
}

export interface DayRow {
  day: string;
  money: string;
}

export default defineScreen((ctx) => {
  const state = reactive({
    census: {} as Rec,
    date: {} as Rec,
    active: 0,
    /** the two lists' loads */
    loadedDays: ctx.loader(),
    loadedList: ctx.loader(),
  });
  // thousands of rows: the rows are replaced whole, never changed in place
  const list = shallowRef<CommissionRow[]>([]);
  const days = shallowRef<DayRow[]>([]);

  const header = computed(() => ({
    all: asText(state.census.all),
    today: asText(state.census.today),
    brokerage: money(state.date.agent_brokerage),
  }));

  function onLoad() {
    void ctx.api.teamStatistics().then((r) => {
      if (isOk(r)) state.census = asRecord(r.data);
    });
    state.loadedDays.run(() =>
      ctx.api.agentdayc(WHOLE).then((r) => {
        if (!isOk(r)) return;
        days.value = asRecords(r.data).map((d) => ({ day: asText(d.day), money: money(d.money) }));
      }),
    );
    state.loadedList.run(() =>
      ctx.api.agentclst(WHOLE).then((r) => {
        if (!isOk(r)) return;
        list.value = asRecords(r.data).map((c) => ({
          username: asText(c.username),
          day: asText(c.day),
          remark: asText(c.remark),
          money: money(c.money),
        }));
      }),
    );
    void ctx.api.accountslist().then((r) => {
      if (isOk(r)) state.date = asRecord(r.data);
    });
  }

  return {
    state,
    list,
    days,
    header,
    tabs: ['佣金明细', '每日总收益'] as const,
    onLoad,
    /** both lists are already here: a tab only changes which one shows */
    qiehuan(i: number) {
      state.active = i === 1 ? 1 : 0;
    },
    zhuandao: () => ctx.nav.push(TRANSFER),
  };
});
