// The shop's records, as the store keeps them: amounts in integer cents, times in Unix seconds.

export interface User {
  id: number;
  mobile: string;
  username: string;
  /** a path under the site ("/art/...") or a full address (an uploaded avatar) */
  avatar: string;
  passwordHash: string;
  level: number;
  group_id: number;
  is_check: 0 | 1;
  realname: string;
  idcard: string;
  moneyCents: number;
  brokerageCents: number;
  invite_code: string;
  /** the inviter's id, 0 for none */
  pid: number;
  jointime: number;
  /** counts as a valid team member once it has paid for something */
  is_valid: 0 | 1;
  cancelled: boolean;
}

/** A new account as registration makes it: level 1, no agent rights, unverified, nothing bound. */
export function newUser(fields: Pick<User, 'id' | 'mobile' | 'username' | 'avatar' | 'passwordHash' | 'jointime'> & Partial<User>): User {
  return {
    level: 1,
    group_id: 1,
    is_check: 0,
    realname: '',
    idcard: '',
    moneyCents: 0,
    brokerageCents: 0,
    invite_code: '',
    pid: 0,
    is_valid: 0,
    cancelled: false,
    ...fields,
  };
}

export interface Session {
  userId: number;
  createtime: number;
  expiretime: number;
}

export interface SmsCode {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
  used: boolean;
}

export interface SmsMessage {
  mobile: string;
  code: string;
  sentAt: number;
}

export interface Category {
  id: number;
  title: string;
  thumb: string;
}

export interface Goods {
  id: number;
  cid: number;
  title: string;
  thumb: string;
  priceCents: number;
  costCents: number;
  /** rich text; pictures use site paths ("/art/..."), made full per request */
  content: string;
  isRecommend: boolean;
  /** false: a box prize only, not sold in the shop */
  onSale: boolean;
  sales: number;
}

export interface Banner {
  id: number;
  title: string;
  image: string;
}

export interface Article {
  id: number;
  cid: number;
  title: string;
  content: string;
  image: string;
  updatetime: number;
}

export interface Box {
  id: number;
  name: string;
  image: string;
  priceCents: number;
  /** 0 not open yet, 1 on sale, 2 sold out, 3 ended */
  status: number;
  dayLimit: number;
  goodsIds: number[];
  intro: string;
}

export type BoxState = 'toopen' | 'open' | 'ship' | 'consign' | 'finish';

export interface BoxOrder {
  id: number;
  userId: number;
  boxId: number;
  order_sn: string;
  priceCents: number;
  addtime: number;
  state: BoxState;
  goodsId: number | null;
  opentime: number;
  /** finished: 1 by shipping, 2 by consignment */
  finishType: 0 | 1 | 2;
  finishtime: number;
}

export type DeliveryState = 'toship' | 'shipped' | 'received' | 'consigning' | 'sold';

/** What was made of an opened box order: a shipment or a consignment. */
export interface Delivery {
  id: number;
  orderId: number;
  userId: number;
  kind: 'ship' | 'consign';
  state: DeliveryState;
  addressId: number;
  shipname: string;
  shipnum: string | null;
  creditCents: number;
  addtime: number;
  shiptime: number;
  donetime: number;
}

export interface CartLine {
  id: number;
  userId: number;
  goodsId: number;
  number: number;
  addtime: number;
}

export interface Address {
  id: number;
  userId: number;
  realname: string;
  mobile: string;
  address: string;
  number: string;
  is_default: 0 | 1;
  /** kept for the deliveries and orders that point at it */
  deleted: boolean;
  addtime: number;
}

export interface OrderItem {
  id: number;
  goodsId: number;
  title: string;
  thumb: string;
  priceCents: number;
  number: number;
}

export interface RefundStep {
  addtime: number;
  handle_name: string;
  title: string;
}

export interface Refund {
  moneyCents: number;
  reason: string;
  remark: string;
  state: 'applied' | 'approved' | 'refunded';
  log: RefundStep[];
}

export type ShopState = 'nopay' | 'pay' | 'receive' | 'refund' | 'finish' | 'closed';

export interface ShopOrder {
  id: number;
  userId: number;
  order_sn: string;
  items: OrderItem[];
  totalCents: number;
  totalNum: number;
  state: ShopState;
  create_time: number;
  expire_time: number;
  paytime: number;
  pay_type: '' | 'yue' | 'wxapp' | 'aliapp';
  address_id: number;
  user_name: string;
  user_phone: string;
  user_address: string;
  remark: string;
  shipname: string;
  shipnum: string;
  shiptime: number;
  finishtime: number;
  refund: Refund | null;
  /** the payment made the buyer a valid team member: a refund takes that back unless another purchase stands */
  madeValid: boolean;
}

export type MoneyCate = 'profit' | 'consume' | 'delivery' | 'gift';

export interface MoneyLog {
  id: number;
  userId: number;
  cate: MoneyCate;
  /** 1 money in, 2 money out */
  type: 1 | 2;
  cents: number;
  memo: string;
  createtime: number;
  afterCents: number;
}

export type RechargeType = 'wxapp' | 'aliapp' | 'alipayment' | 'wxpayment' | 'ada_wxpay' | 'ada_alipay' | 'bank';

export interface Recharge {
  id: number;
  userId: number;
  sn: string;
  cents: number;
  pay_type: RechargeType;
  status: 'pending' | 'paid' | 'rejected' | 'cancelled';
  voucher: string;
  addtime: number;
  paytime: number;
}

export interface Withdrawal {
  id: number;
  userId: number;
  kind: 'ali' | 'bank';
  cents: number;
  chargeCents: number;
  status: 'pending' | 'paid' | 'rejected';
  account: string;
  createtime: number;
  donetime: number;
}

export interface Commission {
  id: number;
  userId: number;
  fromUserId: number;
  /** 1 earned, 2 taken out: moved to the balance, or taken back when the purchase was refunded */
  type: 1 | 2;
  cents: number;
  remark: string;
  createtime: number;
  /** the shop order a commission was earned on or taken back for; 0 for none (box purchases, transfers) */
  orderId: number;
  /** an earned row whose purchase was refunded: no longer in the agent's totals */
  reversed: boolean;
}

export interface AliAccount {
  ali_name: string;
  ali_account: string;
}

export interface BankAccount {
  bank_name: string;
  bank_user: string;
  bank_account: string;
  bank_open: string;
  bank_id: number;
}

export interface Payout {
  ali: AliAccount | null;
  bank: BankAccount | null;
}

export type Provider = 'wxpay' | 'alipay' | 'cashier' | 'miniprogram';

export interface Payment {
  no: string;
  kind: 'order' | 'recharge';
  refId: number;
  userId: number;
  provider: Provider;
  cents: number;
  status: 'pending' | 'paid' | 'cancelled';
  createtime: number;
  paytime: number;
}

export interface Bank {
  id: number;
  bankname: string;
  image: string;
}

/** A file stored by the upload endpoint, served at /uploads/<name>. */
export interface StoredUpload {
  name: string;
  userId: number;
  /** the client address it came from */
  client: string;
  size: number;
  at: number;
}

export const PAYMENT_SWITCHES = ['iswxpay', 'isalipay', 'isalipaykuaijie', 'iswxpaykuaijie', 'isadapay', 'isaliadapay'] as const;
export type PaymentSwitch = (typeof PAYMENT_SWITCHES)[number];

export interface Settings {
  shopName: string;
  blindstatus: number;
  payment: Record<PaymentSwitch, string>;
  member: { minmoney: string; maxmoney: string };
  bankinfo: { bankuser: string; bankname: string; account: string };
}

export interface Zdy {
  title: string[];
  images: string[];
}
