// The referral team: figures reloaded on every show, and the direct referrals or the whole team, one tab at a time.
import { computed, reactive, shallowRef } from 'vue';
import { isOk } from '@/common/api';
import { listOf, read, record, text, type Infer } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import { isZeroFlag, TeamCensus } from '@/common/wallet';

const Member = record({ username: text, valid_status: text, is_valid: text, createtime: text });
const MemberList = listOf(Member);

export interface MemberRow {
  username: string;
  /** the status as the server words it */
  status: string;
  /** is_valid 0: not a valid member yet (shown in red) */
  invalid: boolean;
  joined: string;
}

const toRow = (m: Infer<typeof Member>): MemberRow => ({
  username: m.username,
  status: m.valid_status,
  invalid: isZeroFlag(m.is_valid),
  joined: m.createtime,
});

export default defineScreen((ctx) => {
  /** the tab shown: 0 the direct referrals, 1 the whole team */
  const state = reactive({ census: null as TeamCensus | null, tab: 0, loaded: ctx.loader() });
  const members = shallowRef<MemberRow[]>([]);
  // a reply for a tab no longer selected never fills the list
  const newestMembers = newestOnly();
  const newestCensus = newestOnly();

  const header = computed(() => ({
    all: state.census?.all ?? '',
    direct: state.census?.zhitui ?? '',
    today: state.census?.today ?? '',
  }));

  function loadMembers(tab: number) {
    state.loaded.run(() =>
      newestMembers(tab === 1 ? ctx.api.team() : ctx.api.directPush()).then((r) => {
        if (isOk(r)) members.value = (read(MemberList, r.data) ?? []).map(toRow);
      }));
  }

  return {
    state,
    members,
    header,
    tabs: ['我的直推', '我的团队'] as const,
    onLoad() {
      loadMembers(0);
    },
    onShow() {
      void newestCensus(ctx.api.teamStatistics()).then((r) => {
        if (isOk(r)) state.census = read(TeamCensus, r.data);
      });
    },
    selectTab(i: number) {
      const tab = i === 1 ? 1 : 0;
      if (tab === state.tab) return;
      members.value = [];
      state.tab = tab;
      loadMembers(tab);
    },
  };
});
