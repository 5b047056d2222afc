// The agent centre: team size, today's new members, the commission balance, and the commission entries and daily
// totals, both fetched whole on load.
import { computed, reactive, shallowRef } from 'vue';
import { isOk } from '@/common/api';
import { money } from '@/common/format';
import { PATHS } from '@/common/paths';
import { listOf, read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { summaryOf, TeamCensus, type AccountSummary } from '@/common/wallet';

const CommissionList = listOf(record({ username: text, day: text, remark: text, money: text }));
const DayList = listOf(record({ day: text, money: text }));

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
    census: null as TeamCensus | null,
    summary: null as AccountSummary | null,
    /** the tab shown: 0 the commission entries, 1 the daily totals */
    tab: 0,
    /** the two lists' loads */
    loadedDays: ctx.loader(),
    loadedCommissions: ctx.loader(),
  });
  // thousands of rows: the rows are replaced whole, never changed in place
  const commissions = shallowRef<CommissionRow[]>([]);
  const days = shallowRef<DayRow[]>([]);

  const header = computed(() => ({
    all: state.census?.all ?? '',
    today: state.census?.today ?? '',
    brokerage: money(state.summary?.agent_brokerage ?? ''),
  }));

  function onLoad() {
    void ctx.api.teamStatistics().then((r) => {
      if (isOk(r)) state.census = read(TeamCensus, r.data);
    });
    state.loadedDays.run(() =>
      ctx.api.agentdayc(WHOLE).then((r) => {
        if (!isOk(r)) return;
        days.value = (read(DayList, r.data) ?? []).map((d) => ({ day: d.day, money: money(d.money) }));
      }));
    state.loadedCommissions.run(() =>
      ctx.api.agentclst(WHOLE).then((r) => {
        if (!isOk(r)) return;
        commissions.value = (read(CommissionList, r.data) ?? []).map((c) => ({ username: c.username, day: c.day, remark: c.remark, money: money(c.money) }));
      }));
    void ctx.api.accountslist().then((r) => {
      if (isOk(r)) state.summary = summaryOf(r.data);
    });
  }

  return {
    state,
    commissions,
    days,
    header,
    tabs: ['佣金明细', '每日总收益'] as const,
    onLoad,
    /** both lists are already here: a tab only changes which one shows */
    selectTab(i: number) {
      state.tab = i === 1 ? 1 : 0;
    },
    toTransfer: () => ctx.nav.push(PATHS.commissionTransfer),
  };
});
