// The personal centre tab: who is logged in, wallet figures, order counters and the way to every personal screen.
import { computed, reactive } from 'vue';
import { PATHS, type ScreenName } from '@/common/paths';
import { asNumber } from '@/common/read';
import { AccountSummary, ShopSettings } from '@/common/replies';
import { num, read, record, v, type Infer } from '@/common/schema';
import { defineScreen, newestOnly } from '@/common/screen';
import level1 from '@/assets/me/level-1.svg?raw';
import level2 from '@/assets/me/level-2.svg?raw';
import level3 from '@/assets/me/level-3.svg?raw';
import level4 from '@/assets/me/level-4.svg?raw';
import boxToopen from '@/assets/me/box-toopen.svg?raw';
import boxOpened from '@/assets/me/box-opened.svg?raw';
import boxConsign from '@/assets/me/box-consign.svg?raw';
import boxShip from '@/assets/me/box-ship.svg?raw';
import orderNopay from '@/assets/me/order-nopay.svg?raw';
import orderShip from '@/assets/me/order-ship.svg?raw';
import orderReceive from '@/assets/me/order-receive.svg?raw';
import orderRefund from '@/assets/me/order-refund.svg?raw';
import svcInvite from '@/assets/me/svc-invite.svg?raw';
import svcTeam from '@/assets/me/svc-team.svg?raw';
import svcAgent from '@/assets/me/svc-agent.svg?raw';
import svcKefu from '@/assets/me/svc-kefu.svg?raw';
import svcVerified from '@/assets/me/svc-verified.svg?raw';
import svcWithdraw from '@/assets/me/svc-withdraw.svg?raw';
import svcAddress from '@/assets/me/svc-address.svg?raw';
import svcHelp from '@/assets/me/svc-help.svg?raw';

const LEVEL_BADGES: Record<number, string> = { 1: level1, 2: level2, 3: level3, 4: level4 };

/** The badge picture (its SVG markup) of a member level; only the levels 1 to 4 have one. */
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

/** The order counters of `num`; a missing or unreadable count is 0 and shows no badge. */
const Counts = record({
  blindtoship: num,
  blindship: num,
  blindtorec: num,
  blindtodel: num,
  ordertopaid: num,
  ordertoship: num,
  ordertorec: num,
});

// an empty record is no summary: the header keeps asking to log in
const FilledSummary = v.pipe(
  v.custom<object>((x) => typeof x === 'object' && x !== null && Object.keys(x).length > 0),
  AccountSummary,
);

interface EntryDef {
  label: string;
  icon: string;
  target: ScreenName;
  counter?: Counter;
}

const BOX_ENTRIES: EntryDef[] = [
  { label: '待拆盒', icon: boxToopen, counter: 'blindtoship', target: 'unopenedBoxes' },
  { label: '已开盒', icon: boxOpened, counter: 'blindship', target: 'openedBoxes' },
  { label: '待寄售', icon: boxConsign, counter: 'blindtorec', target: 'toConsignBoxes' },
  { label: '待发货', icon: boxShip, counter: 'blindtodel', target: 'toShipBoxes' },
];

const SHOP_ENTRIES: EntryDef[] = [
  { label: '待付款', icon: orderNopay, counter: 'ordertopaid', target: 'unpaidOrders' },
  { label: '待发货', icon: orderShip, counter: 'ordertoship', target: 'toShipOrders' },
  { label: '待收货', icon: orderReceive, counter: 'ordertorec', target: 'toReceiveOrders' },
  { label: '售后/退款', icon: orderRefund, target: 'refundOrders' },
];

const SERVICES: EntryDef[] = [
  { label: '邀请好友', icon: svcInvite, target: 'invite' },
  { label: '我的团队', icon: svcTeam, target: 'team' },
  { label: '代理加盟', icon: svcAgent, target: 'agentCentre' },
  { label: '联系客服', icon: svcKefu, target: 'customerService' },
  { label: '实名认证', icon: svcVerified, target: 'realName' },
  { label: '提现设置', icon: svcWithdraw, target: 'payoutSettings' },
  { label: '收货地址', icon: svcAddress, target: 'addressBook' },
  { label: '帮助中心', icon: svcHelp, target: 'help' },
];

export default defineScreen((ctx) => {
  const state = reactive({
    summary: null as Infer<typeof AccountSummary> | null,
    /** `blindstatus` of the shop settings: 1 shows the box orders */
    boxStatus: 0,
    counts: null as Infer<typeof Counts> | null,
    /** the dialog for a user who may not open the agent centre */
    noPermissionShown: false,
  });

  // a reply from before a logout must not bring the old summary back
  const newestSummary = newestOnly();
  const newestSettings = newestOnly();
  const newestCounts = newestOnly();

  function loadSummary() {
    void newestSummary(ctx.api.accountslist()).then((r) => {
      state.summary = read(FilledSummary, r.data);
    });
  }

  const header = computed(() => {
    const d = state.summary;
    return {
      loggedIn: d !== null,
      avatar: d?.avatar ?? '',
      username: d?.username ?? '',
      badge: d ? levelBadge(d.level) : null,
      badgeLabel: d ? `V${d.level}会员` : '',
      id: d ? `ID：${d.invite_code}` : '',
    };
  });

  const wallet = computed(() => ({ money: state.summary?.money ?? '', amount: state.summary?.amount ?? '' }));

  const showBoxes = computed(() => state.boxStatus === 1);

  const withBadges = (defs: EntryDef[]) =>
    defs.map((e) => ({ label: e.label, icon: e.icon, target: e.target, badge: e.counter ? badgeText(state.counts?.[e.counter]) : '' }));
  const boxEntries = computed(() => withBadges(BOX_ENTRIES));
  const shopEntries = computed(() => withBadges(SHOP_ENTRIES));
  const services = SERVICES.map((e) => ({ label: e.label, icon: e.icon, target: e.target }));

  const toBoxOrders = () => ctx.nav.push(PATHS.boxOrders);
  const toShopOrders = () => ctx.nav.push(PATHS.shopOrders);
  // both order cards draw alike: a heading, a see-all link and a row of counters; the box card only when enabled
  const orderCards = computed(() => [
    ...(showBoxes.value ? [{ key: 'box', title: '盲盒订单', entries: boxEntries.value, all: toBoxOrders }] : []),
    { key: 'shop', title: '商城订单', entries: shopEntries.value, all: toShopOrders },
  ]);

  function open(target: ScreenName) {
    if (target === 'agentCentre' && state.summary?.group_id !== 2) {
      state.noPermissionShown = true;
      return;
    }
    ctx.nav.push(PATHS[target]);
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
      void newestSettings(ctx.api.common()).then((r) => {
        state.boxStatus = read(ShopSettings, r.data)?.shop.blindstatus ?? 0;
      });
      void newestCounts(ctx.api.num()).then((r) => {
        state.counts = read(Counts, r.data);
      });
    },
    open,
    toLogin: () => ctx.nav.push(PATHS.login),
    toSetup: () => ctx.nav.push(PATHS.settings),
    toWallet: () => ctx.nav.push(PATHS.wallet),
    toEarnings: () => ctx.nav.push(PATHS.ledger, { art: 5 }),
    toInvite: () => ctx.nav.push(PATHS.invite),
    toBoxOrders,
    toShopOrders,
    closeDialog: () => {
      state.noPermissionShown = false;
    },
  };
});
