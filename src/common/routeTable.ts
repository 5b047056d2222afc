// The route table as data: every screen of the app, in registry order, and the tab items. The shell builds its
// registry from it; the gallery and the journeys read it from here.
import { PATHS } from './paths';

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

export const ENTRY_PATH = PATHS.home;

export const TAB_ITEMS: readonly TabItem[] = [
  { path: PATHS.home, label: '商城首页', icon: 'home', selectedIcon: 'homes' },
  { path: PATHS.categories, label: '全部分类', icon: 'fenlei', selectedIcon: 'fenleis' },
  { path: PATHS.cart, label: '购物车', icon: 'cart', selectedIcon: 'carts' },
  { path: PATHS.me, label: '个人中心', icon: 'me', selectedIcon: 'mes' },
];

type Bar = 'own' | 'system';
// [path, title, bar]; the order is the registry's.
const TABLE: ReadonlyArray<readonly [string, string, Bar]> = [
  [PATHS.home, '首页', 'own'],
  [PATHS.me, '我的', 'own'],
  [PATHS.categories, '分类', 'own'],
  [PATHS.login, '登录', 'own'],
  [PATHS.reviews, '用户评价', 'system'],
  [PATHS.signUp, '注册', 'system'],
  [PATHS.forgotPassword, '忘记密码', 'system'],
  [PATHS.cart, '购物车', 'own'],
  [PATHS.box, '盲盒', 'system'],
  [PATHS.goodsDetail, '商品详情', 'system'],
  [PATHS.checkout, '发货', 'own'],
  [PATHS.addressBook, '选择收货地址', 'system'],
  [PATHS.addressEdit, '寄售', 'own'],
  [PATHS.consign, '寄售', 'own'],
  [PATHS.consigned, '我的寄售', 'system'],
  [PATHS.settings, '设置', 'own'],
  [PATHS.orderSent, '发货', 'system'],
  [PATHS.privacyPolicy, '隐私协议', 'own'],
  [PATHS.serviceAgreement, '服务协议', 'own'],
  [PATHS.wallet, '我的钱包', 'own'],
  [PATHS.ledger, '账户记录', 'system'],
  [PATHS.openedBoxes, '已开盒', 'own'],
  [PATHS.unopenedBoxes, '待开盒', 'own'],
  [PATHS.toConsignBoxes, '待寄售', 'own'],
  [PATHS.toShipBoxes, '待发货', 'own'],
  [PATHS.unpaidOrders, '待付款', 'own'],
  [PATHS.orderPayment, '支付', 'own'],
  [PATHS.toShipOrders, '待发货', 'own'],
  [PATHS.refundRequest, '申请退款', 'system'],
  [PATHS.toReceiveOrders, '待收货', 'own'],
  [PATHS.orderOnItsWay, '发货中', 'system'],
  [PATHS.refundDetail, '退款详情', 'system'],
  [PATHS.refundOrders, '待退款', 'own'],
  [PATHS.invite, '邀请好友', 'own'],
  [PATHS.team, '我的团队', 'system'],
  [PATHS.agentCentre, '加盟', 'system'],
  [PATHS.commissionTransfer, '佣金提现', 'system'],
  [PATHS.realName, '实名认证', 'system'],
  [PATHS.payoutSettings, '提现设置', 'system'],
  [PATHS.addBankCard, '添加银行卡', 'system'],
  [PATHS.addAlipay, '添加支付宝', 'system'],
  [PATHS.withdrawal, '申请提现', 'system'],
  [PATHS.rechargeDone, '充值成功', 'system'],
  [PATHS.recharge, '充值', 'system'],
  [PATHS.bankTransfer, '手机银行充值', 'system'],
  [PATHS.memberLevels, '', 'system'],
  [PATHS.notices, '公告列表', 'system'],
  [PATHS.notice, '', 'system'],
  [PATHS.goodsList, '商品列表', 'system'],
  [PATHS.help, '帮助中心', 'system'],
  [PATHS.inviteSignUp, '', 'own'],
  [PATHS.download, '', 'own'],
  [PATHS.changePassword, '修改密码', 'own'],
  [PATHS.changePhone, '修改手机号', 'system'],
  [PATHS.changePhoneNew, '修改手机号', 'system'],
  [PATHS.paymentRelay, '支付', 'system'],
  [PATHS.search, '搜索', 'system'],
  [PATHS.boxOrders, '盲盒订单', 'system'],
  [PATHS.boxOrderDetail, '详情', 'system'],
  [PATHS.shopOrders, '商品订单', 'system'],
  [PATHS.addressNew, '新增收货地址', 'system'],
  [PATHS.deliveryRecord, '发货中', 'system'],
  [PATHS.withdrawalDone, '提现成功', 'system'],
  [PATHS.webPage, '', 'system'],
  [PATHS.customerService, '客服', 'system'],
];

const TAB_PATHS = new Set(TAB_ITEMS.map((t) => t.path));

// The status bar follows the bar actually drawn: dark icons on the white bars (home, category, settings…), white
// text only over these red headers. A new screen with a red header joins this list.
const RED_HEADERS = new Set<string>([PATHS.me, PATHS.inviteSignUp, PATHS.download]);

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
  const at = paths.indexOf(PATHS.withdrawalDone);
  return [...paths.slice(0, at + 1), PATHS.withdrawalDone, ...paths.slice(at + 1)];
})();
