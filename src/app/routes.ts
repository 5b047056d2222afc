// The route table as data: every screen of the app, in registry order.

export interface RouteRecord {
  path: string;
  title: string;
  /** true: the screen draws its own bar (or none) and the system bar is hidden */
  ownBar: boolean;
  /** white status-bar text: only where the screen draws a red header under the status bar */
  statusTextWhite: boolean;
  pullDownRefresh: false;
  isTabBar: boolean;
  isQuit: boolean;
}

export interface TabItem {
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export const ENTRY_PATH = 'pages/index/index';

export const TAB_BAR = {
  background: 'var(--tab-bar-background)',
  borderStyle: 'black',
  height: 50,
  color: 'var(--tab-idle)',
  selectedColor: 'var(--accent)',
} as const;

export const TAB_ITEMS: readonly TabItem[] = [
  { path: 'pages/index/index', label: '商城首页', icon: 'home', selectedIcon: 'homes' },
  { path: 'pages/mendian/mendian', label: '全部分类', icon: 'fenlei', selectedIcon: 'fenleis' },
  { path: 'pages/cart/cart', label: '购物车', icon: 'cart', selectedIcon: 'carts' },
  { path: 'pages/me/me', label: '个人中心', icon: 'me', selectedIcon: 'mes' },
];

type Bar = 'own' | 'system';
// [path, title, bar]; the order is the registry's.
const TABLE: ReadonlyArray<readonly [string, string, Bar]> = [
  ['pages/index/index', '首页', 'own'],
  ['pages/me/me', '我的', 'own'],
  ['pages/mendian/mendian', '分类', 'own'],
  ['pages/me/login/login', '登录', 'own'],
  ['pages/pingjia/pingjia', '用户评价', 'system'],
  ['pages/me/login/reg', '注册', 'system'],
  ['pages/me/login/forget', '忘记密码', 'system'],
  ['pages/cart/cart', '购物车', 'own'],
  ['pages/bind/bind', '盲盒', 'system'],
  ['pages/bind/bind_info/bind_info', '商品详情', 'system'],
  ['pages/bind/ship_bind/ship_bind', '发货', 'own'],
  ['pages/address/address', '选择收货地址', 'system'],
  ['pages/address/adress_info/adress_info', '寄售', 'own'],
  ['pages/bind/consi_info/consi_info', '寄售', 'own'],
  ['pages/me/me_js/me_js', '我的寄售', 'system'],
  ['pages/me/setup/setup', '设置', 'own'],
  ['pages/me/me_fh/me_fh', '发货', 'system'],
  ['pages/me/yinsi/yinsi', '隐私协议', 'own'],
  ['pages/me/yinsi/fuwu', '服务协议', 'own'],
  ['pages/me/me_wallet/me_wallet', '我的钱包', 'own'],
  ['pages/me/me_cz/me_cz', '账户记录', 'system'],
  ['pages/me/mh_paid/mh_paid', '已开盒', 'own'],
  ['pages/me/mh_open/mh_open', '待开盒', 'own'],
  ['pages/me/me_djs/me_djs', '待寄售', 'own'],
  ['pages/me/me_dfh/me_dfh', '待发货', 'own'],
  ['pages/mendian/sp_dzf/sp_dzf', '待付款', 'own'],
  ['pages/mendian/sp_zf/sp_zf', '支付', 'own'],
  ['pages/mendian/sp_dfh/sp_dfh', '待发货', 'own'],
  ['pages/mendian/tkinfo/tkinfo', '申请退款', 'system'],
  ['pages/mendian/sp_dsh/sp_dsh', '待收货', 'own'],
  ['pages/me/me_yfh/me_yfh', '发货中', 'system'],
  ['pages/mendian/sp_tk/sp_tk', '退款详情', 'system'],
  ['pages/mendian/sp_tk/sp_tkli/sp_tkli', '待退款', 'own'],
  ['pages/me/invite/invite', '邀请好友', 'own'],
  ['pages/me/team/team', '我的团队', 'system'],
  ['pages/me/join/join', '加盟', 'system'],
  ['pages/me/withdraw/withdraw', '佣金提现', 'system'],
  ['pages/me/verified/verified', '实名认证', 'system'],
  ['pages/me/withsetting/withsetting', '提现设置', 'system'],
  ['pages/me/addback/addback', '添加银行卡', 'system'],
  ['pages/me/addali/addali', '添加支付宝', 'system'],
  ['pages/me/apply/apply', '申请提现', 'system'],
  ['pages/me/apply/apgood', '充值成功', 'system'],
  ['pages/me/rechange/rechange', '充值', 'system'],
  ['pages/me/mobank/mobank', '手机银行充值', 'system'],
  ['pages/me/vip/vip', '', 'system'],
  ['pages/me/annou/annou', '公告列表', 'system'],
  ['pages/me/annou/annou_info/annou_info', '', 'system'],
  ['pages/info/info', '商品列表', 'system'],
  ['pages/me/help/help', '帮助中心', 'system'],
  ['pages/me/register/register', '', 'own'],
  ['pages/me/download/download', '', 'own'],
  ['pages/me/setup/password/password', '修改密码', 'own'],
  ['pages/me/xiuphone/xiuphone', '修改手机号', 'system'],
  ['pages/me/xiuphone/xiuphone_one/xiuphone_one', '修改手机号', 'system'],
  ['pages/inspect/inspect', '支付', 'system'],
  ['pages/search/search', '搜索', 'system'],
  ['pages/me/mh_quanbu/mh_quanbu', '盲盒订单', 'system'],
  ['pages/bind/qb_info/qb_info', '详情', 'system'],
  ['pages/mendian/sp_qub/sp_qub', '商品订单', 'system'],
  ['pages/address/adress_foem/adress_foem', '新增收货地址', 'system'],
  ['pages/me/js_info/js_info', '发货中', 'system'],
  ['pages/me/apply/apgoods/apgoods', '提现成功', 'system'],
  ['pages/me/web_view/web_view', '', 'system'],
  ['pages/me/kefu/kefu', '客服', 'system'],
];

const TAB_PATHS = new Set(TAB_ITEMS.map((t) => t.path));

// The status bar follows the bar actually drawn: dark icons on the white bars (home, category, settings…), white
// text only over these red headers. A new screen with a red header joins this list.
const RED_HEADERS = new Set(['pages/me/me', 'pages/me/register/register', 'pages/me/download/download']);

export const ROUTE_RECORDS: readonly RouteRecord[] = TABLE.map(([path, title, bar]) => ({
  path,
  title,
  ownBar: bar === 'own',
  statusTextWhite: bar === 'own' && RED_HEADERS.has(path),
  pullDownRefresh: false,
  isTabBar: TAB_PATHS.has(path),
  isQuit: TAB_PATHS.has(path),
}));

// The page list as the app declares it; the withdrawal success page is named twice there.
export const PAGE_LIST: readonly string[] = (() => {
  const paths = ROUTE_RECORDS.map((r) => r.path);
  const at = paths.indexOf('pages/me/apply/apgoods/apgoods');
  return [...paths.slice(0, at + 1), 'pages/me/apply/apgoods/apgoods', ...paths.slice(at + 1)];
})();

export interface PageRegistry {
  readonly routes: readonly RouteRecord[];
  readonly entryPath: string;
  readonly tabItems: readonly TabItem[];
  find(path: string): RouteRecord | undefined;
  isTab(path: string): boolean;
}

/** Builds the registry in page-list order; a path named twice yields one route. */
export function createPageRegistry(
  pageList: readonly string[],
  records: readonly RouteRecord[],
  tabItems: readonly TabItem[] = TAB_ITEMS,
  entryPath = ENTRY_PATH,
): PageRegistry {
  const byPath = new Map(records.map((r) => [r.path, r]));
  const routes: RouteRecord[] = [];
  const seen = new Set<string>();
  for (const path of pageList) {
    const rec = byPath.get(path);
    if (!rec || seen.has(path)) continue;
    seen.add(path);
    routes.push(rec);
  }
  const index = new Map(routes.map((r) => [r.path, r]));
  return {
    routes,
    entryPath,
    tabItems,
    find: (path) => index.get(path),
    isTab: (path) => index.get(path)?.isTabBar === true,
  };
}

export const registry = createPageRegistry(PAGE_LIST, ROUTE_RECORDS);

/** Splits "path?a=1&b=2" into the route path and its query values (always text). */
export function parseTarget(target: string): { path: string; query: Record<string, string> } {
  const trimmed = target.replace(/^\/+/, '');
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of trimmed.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  return { path, query };
}

export { buildTarget } from '@/common/target';

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
