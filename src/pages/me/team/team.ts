// The referral team: figures reloaded on every show, and the direct referrals or the whole team, one tab at a time.
import { computed, reactive, shallowRef } from 'vue';
import { isOk } from '@/common/api';
import { asNumber, asRecord, asRecords, asText, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';

export interface MemberRow {
  username: string;
  valid_status: string;
  /** is_valid 0: not a valid member yet (shown in red) */
  invalid: boolean;
  createtime: string;
}

const toRow = (m: Rec): MemberRow => ({
  username: asText(m.username),
  valid_status: asText(m.valid_status),
  invalid: asNumber(m.is_valid, NaN) === 0,
  createtime: asText(m.createtime),
});

export default defineScreen((ctx) => {
  const state = reactive({ census: {} as Rec, active: 0, loaded: ctx.loader() });
  const list = shallowRef<MemberRow[]>([]);
  // a reply for a tab no longer selected never fills the list
  const newestMembers = newestOnly();
  const newestCensus = newestOnly();

  const header = computed(() => ({
    all: asText(state.census.all),
    zhitui: asText(state.census.zhitui),
    today: asText(state.census.today),
  }));

  function loadMembers(tab: number) {
    state.loaded.run(() =>
      newestMembers(tab === 1 ? ctx.api.team() : ctx.api.directPush()).then((r) => {
        if (isOk(r)) list.value = asRecords(r.data).map(toRow);
      }),
    );
  }

  return {
    state,
    list,
    header,
    tabs: ['我的直推', '我的团队'] as const,
    onLoad() {
      loadMembers(0);
    },
    onShow() {
      void newestCensus(ctx.api.teamStatistics()).then((r) => {
        if (isOk(r)) state.census = asRecord(r.data);
      });
    },
    qiehuan(i: number) {
      const tab = i === 1 ? 1 : 0;
      if (tab === state.active) return;
      list.value = [];
      state.active = tab;
      loadMembers(tab);
    },
  };
});
