// The personal centre tab: who is logged in, wallet figures, order counters and the way to every personal screen.
import { computed, reactive } from 'vue';
import type { AccountSummary } from '@/common/api';
import { asNumber, asRecord, asText, isRecord, type Rec } from '@/common/read';
import { defineScreen, newestOnly } from '@/common/screen';
import level1 from '@/assets/me/level-1.svg';
import level2 from '@/assets/me/level-2.svg';
import level3 from '@/assets/me/level-3.svg';
import level4 from '@/assets/me/level-4.svg';
import boxToopen from '@/assets/me/box-toopen.svg';
import boxOpened from '@/assets/me/box-opened.svg';
import boxConsign from '@/assets/me/box-consign.svg';
import boxShip from '@/assets/me/box-ship.svg';
import orderNopay from '@/assets/me/order-nopay.svg';
import orderShip from '@/assets/me/order-ship.svg';
import orderReceive from '@/assets/me/order-receive.svg';
import orderRefund from '@/assets/me/order-refund.svg';
import svcInvite from '@/assets/me/svc-invite.svg';
import svcTeam from '@/assets/me/svc-team.svg';
import svcAgent from '@/assets/me/svc-agent.svg';
import svcKefu from '@/assets/me/svc-kefu.svg';
import svcVerified from '@/assets/me/svc-verified.svg';
import svcWithdraw from '@/assets/me/svc-withdraw.svg';
import svcAddress from '@/assets/me/svc-address.svg';
import svcHelp from '@/assets/me/svc-help.svg';

const LEVEL_BADGES: Record<number, string> = { 1: level1, 2: level2, 3: level3, 4: level4 };

/** The badge picture of a member level; only the levels 1 to 4 have one. */
export function levelBadge(level: unknown): string | null {
  if (typeof level !== 'number' && typeof level !== 'string') return null;
  return LEVEL_BADGES[asNumber(level, 0)] ?? null;
}

/** What a counter badge shows: nothing for 0, absent or unreadable counts. */
export function badgeText(count: unknown): string {
  const n = asNumber(count, 0);
  if (!Number.isInteger(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

type Counter = 'blindtoship' | 'blindship' | 'blindtorec' | 'blindtodel' | 'ordertopaid' | 'ordertoship' | 'ordertorec';

interface EntryDef {
  label: string;
  icon: string;
  target: string;
  counter?: Counter;
}

const BOX_ENTRIES: EntryDef[] = [
  { label: '待拆盒', icon: boxToopen, counter: 'blindtoship', target: 'pages/me/mh_open/mh_open' },
  { label: '已开盒', icon: boxOpened, counter: 'blindship', target: 'pages/me/mh_paid/mh_paid' },
  { label: '待寄售', icon: boxConsign, counter: 'blindtorec', target: 'pages/me/me_djs/me_djs' },
  { label: '待发货', icon: boxShip, counter: 'blindtodel', target: 'pages/me/me_dfh/me_dfh' },
];

const SHOP_ENTRIES: EntryDef[] = [
  { label: '待付款', icon: orderNopay, counter: 'ordertopaid', target: 'pages/mendian/sp_dzf/sp_dzf' },
  { label: '待发货', icon: orderShip, counter: 'ordertoship', target: 'pages/mendian/sp_dfh/sp_dfh' },
  { label: '待收货', icon: orderReceive, counter: 'ordertorec', target: 'pages/mendian/sp_dsh/sp_dsh' },
  { label: '售后/退款', icon: orderRefund, target: 'pages/mendian/sp_tk/sp_tkli/sp_tkli' },
];

const AGENT = 'pages/me/join/join';

const SERVICES: EntryDef[] = [
  { label: '邀请好友', icon: svcInvite, target: 'pages/me/invite/invite' },
  { label: '我的团队', icon: svcTeam, target: 'pages/me/team/team' },
  { label: '代理加盟', icon: svcAgent, target: AGENT },
  { label: '联系客服', icon: svcKefu, target: 'pages/me/kefu/kefu' },
  { label: '实名认证', icon: svcVerified, target: 'pages/me/verified/verified' },
  { label: '提现设置', icon: svcWithdraw, target: 'pages/me/withsetting/withsetting' },
  { label: '收货地址', icon: svcAddress, target: 'pages/address/address' },
  { label: '帮助中心', icon: svcHelp, target: 'pages/me/help/help' },
];

export const BOX_ORDERS = 'pages/me/mh_quanbu/mh_quanbu';
export const SHOP_ORDERS = 'pages/mendian/sp_qub/sp_qub';
export const WALLET = 'pages/me/me_wallet/me_wallet';
export const EARNINGS = 'pages/me/me_cz/me_cz';

/** A summary is held only when the reply brought a record with something in it. */
const summaryOf = (data: unknown): AccountSummary | null =>
  isRecord(data) && Object.keys(data).length > 0 ? (data as AccountSummary) : null;

export default defineScreen((ctx) => {
  const state = reactive({
    date: null as AccountSummary | null,
    gsds: null as unknown,
    rj_data: {} as Rec,
    mo_show: false,
  });

  // a reply from before a logout must not bring the old summary back
  const newestSummary = newestOnly();
  const newestCommon = newestOnly();
  const newestNum = newestOnly();

  function loadSummary() {
    void newestSummary(ctx.api.accountslist()).then((r) => {
      state.date = summaryOf(r.data);
    });
  }

  const header = computed(() => {
    const d = state.date;
    return {
      loggedIn: d !== null,
      avatar: asText(d?.avatar),
      username: asText(d?.username),
      badge: d ? levelBadge(d.level) : null,
      badgeLabel: d ? `V${asText(d.level)}会员` : '',
      id: d ? `ID：${asText(d.invite_code)}` : '',
    };
  });

  const wallet = computed(() => ({ money: asText(state.date?.money), amount: asText(state.date?.amount) }));

  const showBoxes = computed(() => asNumber(state.gsds, NaN) === 1);

  const withBadges = (defs: EntryDef[]) =>
    defs.map((e) => ({ label: e.label, icon: e.icon, target: e.target, badge: e.counter ? badgeText(state.rj_data[e.counter]) : '' }));
  const boxEntries = computed(() => withBadges(BOX_ENTRIES));
  const shopEntries = computed(() => withBadges(SHOP_ENTRIES));
  const services = SERVICES.map((e) => ({ label: e.label, icon: e.icon, target: e.target }));

  const toBoxOrders = () => ctx.nav.push(BOX_ORDERS);
  const toShopOrders = () => ctx.nav.push(SHOP_ORDERS);
  // both order cards draw alike: a heading, a see-all link and a row of counters; the box card only when enabled
  const orderCards = computed(() => [
    ...(showBoxes.value ? [{ key: 'box', title: '盲盒订单', entries: boxEntries.value, all: toBoxOrders }] : []),
    { key: 'shop', title: '商城订单', entries: shopEntries.value, all: toShopOrders },
  ]);

  function open(target: string) {
    if (target === AGENT && asNumber(state.date?.group_id, 0) !== 2) {
      state.mo_show = true;
      return;
    }
    ctx.nav.push(target);
  }

  return {
    state,
    /** what the layout draws, derived from the state */
    view: reactive({ header, wallet, showBoxes, boxEntries, shopEntries, orderCards }),
    services,
    onLoad() {
      loadSummary();
    },
    onShow() {
      loadSummary();
      void newestCommon(ctx.api.common()).then((r) => {
        state.gsds = asRecord(asRecord(r.data).shop).blindstatus;
      });
      void newestNum(ctx.api.num()).then((r) => {
        state.rj_data = asRecord(r.data);
      });
    },
    open,
    toLogin: () => ctx.nav.push('pages/me/login/login'),
    toSetup: () => ctx.nav.push('pages/me/setup/setup'),
    toWallet: () => ctx.nav.push(WALLET),
    toEarnings: () => ctx.nav.push(EARNINGS, { art: 5 }),
    toInvite: () => ctx.nav.push('pages/me/invite/invite'),
    toBoxOrders,
    toShopOrders,
    closeDialog: () => {
      state.mo_show = false;
    },
  };
});
