// The operation table: every server operation the app calls, as data. Methods are made from it.
import type { HttpClient, Fields } from './http';

export type { AccountSummary } from './replies';

export interface Envelope<D = unknown, M = unknown> {
  code: number | string;
  msg: M;
  data?: D;
}

type Method = 'GET' | 'POST';

// [name, path, method] in the server catalogue's order; `send` stands twice there.
export const OPERATIONS = [
  ['banner', 'index/banner', 'POST'],
  ['send', 'sms/send', 'POST'],
  ['article', 'content/article', 'POST'],
  ['register', 'user.account/register', 'POST'],
  ['login', 'user.account/login', 'POST'],
  ['resetpwd', 'user.account/resetpwd', 'POST'],
  ['getCategory', 'goods.goods/getCategory', 'POST'],
  ['withdrawal', 'user.user/cashlst', 'POST'],
  ['returnCommission', 'user.user/commissionlst', 'POST'],
  ['getList', 'goods.goods/getList', 'POST'],
  ['sp_detail', 'goods.goods/detail', 'POST'],
  ['setcart', 'cart.cart/setcart', 'POST'],
  ['cartlst', 'cart.cart/lst', 'POST'],
  ['cartdel', 'cart.cart/del', 'POST'],
  ['bindlist', 'blind.Blind/lst', 'POST'],
  ['directPush', 'user.user/ztmember', 'POST'],
  ['team', 'user.user/team', 'POST'],
  ['teamStatistics', 'user.user/census', 'POST'],
  ['profit', 'user.user/dayc', 'POST'],
  ['commission', 'user.user/commission', 'POST'],
  ['accountslist', 'user.user/index', 'POST'],
  ['accounts', 'user.user/ctoy', 'POST'],
  ['mh_detail', 'blind.Blind/detail', 'POST'],
  ['buy_mh', 'blind.order/buy', 'POST'],
  ['ad_List', 'user.address/getList', 'POST'],
  ['ad_detail', 'user.address/getDetail', 'POST'],
  ['address', 'user.address/add', 'POST'],
  ['add_edit', 'user.address/edit', 'POST'],
  ['mh_open', 'blind.order/open', 'POST'],
  ['mh_oper', 'blind.order/operation', 'POST'],
  ['mh_de', 'blind.order/detail', 'POST'],
  ['mh_list', 'blind.order/lst', 'POST'],
  ['oredr_detail', 'order.order/lst', 'POST'],
  ['sp_goods', 'order.order/goods', 'POST'],
  ['confirm', 'order.order/confirm', 'POST'],
  ['order_de', 'order.order/detail', 'POST'],
  ['pay', 'order.order/pay', 'POST'],
  ['refund_detail', 'order.order/refund_detail', 'POST'],
  ['cancel', 'order.order/cancel', 'POST'],
  ['usercheck', 'user.user/check', 'POST'],
  ['send', 'sms/send', 'POST'],
  ['updatepass', 'user.user/updatepass', 'POST'],
  ['profile', 'user.user/profile', 'POST'],
  ['logout', 'user.account/logout', 'POST'],
  ['recharge', 'user.user/recharge', 'POST'],
  ['accountsave', 'user.user/accountsave', 'POST'],
  ['tiian', 'user.user/account', 'POST'],
  ['submitcash', 'user.user/submitcash', 'POST'],
  ['add_del', 'user.address/del', 'POST'],
  ['regelist', 'user.recharge/lst', 'POST'],
  ['artdetail', 'content/detail', 'POST'],
  ['receiving', 'order.order/receive', 'POST'],
  ['common', 'common/common', 'GET'],
  ['bank', 'common/bank', 'POST'],
  ['agentclst', 'user.user/agentclst', 'POST'],
  ['agentdayc', 'user.user/agentdayc', 'POST'],
  ['moneylog', 'user.user/moneylog', 'POST'],
  ['zdy', 'content/zdy', 'POST'],
  ['mh_deli', 'blind.order/delivery', 'POST'],
  ['mh_receive', 'blind.order/receive', 'POST'],
  ['deliveryinfo', 'blind.order/deliveryinfo', 'POST'],
  ['num', 'user.user/num', 'POST'],
  ['receivelst', 'blind.order/receivelst', 'POST'],
  ['cancellation', 'user.user/cancel', 'POST'],
  // the phone-change second step; not in the server's own list
  ['usermo', 'user.user/changemobile', 'POST'],
] as const satisfies ReadonlyArray<readonly [string, string, Method]>;

export type OpName = (typeof OPERATIONS)[number][0];

export const URL_LIST = Object.fromEntries(OPERATIONS.map(([name, path]) => [name, path])) as Record<OpName, string>;

export type Operation<E = Envelope> = (fields?: Fields, header?: Record<string, string>) => Promise<E>;

/** Replies whose shape many screens share get their own types; the rest are read defensively. */
export interface OpReplies {
  common: Envelope<CommonSettings>;
}

export type ApiIndex = { [K in OpName]: Operation<K extends keyof OpReplies ? OpReplies[K] : Envelope> };

export function createApiIndex(http: Pick<HttpClient, 'get' | 'post'>): ApiIndex {
  const api = {} as Record<string, Operation>;
  for (const [name, path, method] of OPERATIONS) {
    api[name] = (fields = {}, header = {}) =>
      method === 'GET' ? http.get({ url: path, data: fields, header }) : http.post({ url: path, data: fields, header });
  }
  return api as ApiIndex;
}

/** Success is the number 1, exactly. */
export const isOk = (reply: { code?: unknown } | null | undefined): boolean => reply?.code === 1;

/** Shop-wide settings of `common`. */
export interface CommonSettings {
  shop?: { blindstatus?: number | string; customer?: string };
  member?: { minmoney?: number | string; maxmoney?: number | string };
  payment?: {
    iswxpay?: string;
    isalipay?: string;
    isalipaykuaijie?: string;
    iswxpaykuaijie?: string;
    isadapay?: string;
    isaliadapay?: string;
  };
  bankinfo?: { bankuser?: string; bankname?: string; account?: string };
}
