// The sandbox's whole state, in memory: every table of records, the counters and the settings.
import { Limits } from './limits';
import type {
  Address,
  Article,
  Bank,
  Banner,
  Box,
  BoxOrder,
  CartLine,
  Category,
  Commission,
  Delivery,
  Goods,
  MoneyCate,
  MoneyLog,
  Payment,
  Payout,
  Recharge,
  Session,
  Settings,
  StoredUpload,
  ShopOrder,
  SmsCode,
  SmsMessage,
  User,
  Withdrawal,
  Zdy,
} from './records';
import { compactStamp, randomDigits } from './util';

type Table =
  | 'user'
  | 'goods'
  | 'boxOrder'
  | 'delivery'
  | 'cart'
  | 'address'
  | 'order'
  | 'orderItem'
  | 'moneylog'
  | 'recharge'
  | 'withdrawal'
  | 'commission';

export class Store {
  /** seconds added to the wall clock; tests and /__sandbox/clock move time forward with it */
  clockOffset = 0;

  users = new Map<number, User>();
  /** by sha-256 of the token: the tokens themselves are never kept */
  sessions = new Map<string, Session>();
  sms = new Map<string, SmsCode>();
  inbox: SmsMessage[] = [];
  limits = new Limits();
  /** one-time tokens of the cashier page's form, to the payment number they pay */
  cashierTokens = new Map<string, { no: string; expiresAt: number }>();
  categories: Category[] = [];
  goods = new Map<number, Goods>();
  banners: Banner[] = [];
  articles: Article[] = [];
  boxes = new Map<number, Box>();
  zdy: Zdy = { title: [], images: [] };
  boxOrders = new Map<number, BoxOrder>();
  deliveries = new Map<number, Delivery>();
  cart = new Map<number, CartLine>();
  addresses = new Map<number, Address>();
  orders = new Map<number, ShopOrder>();
  moneylog: MoneyLog[] = [];
  recharges = new Map<number, Recharge>();
  withdrawals = new Map<number, Withdrawal>();
  commissions: Commission[] = [];
  payouts = new Map<number, Payout>();
  payments = new Map<string, Payment>();
  banks: Bank[] = [];
  /** files of the upload endpoint by name, oldest first; a reset forgets them and removes the files */
  uploads = new Map<string, StoredUpload>();
  settings: Settings = {
    shopName: 'Vantoli优品',
    blindstatus: 1,
    payment: { iswxpay: '1', isalipay: '1', isalipaykuaijie: '1', iswxpaykuaijie: '1', isadapay: '1', isaliadapay: '1' },
    member: { minmoney: '10', maxmoney: '5000' },
    // The transfer screen shows `bankname` on its "收款账号" line and `account` on its "开户行" line,
    // so the account number goes in `bankname` and the bank in `account`.
    bankinfo: { bankuser: '深圳优品网络科技有限公司', bankname: '6222 0240 0011 2233 445', account: '中国工商银行深圳南山支行' },
  };

  private seq: Record<Table, number> = {
    user: 0,
    goods: 0,
    boxOrder: 0,
    delivery: 0,
    cart: 0,
    address: 0,
    order: 0,
    orderItem: 0,
    moneylog: 0,
    recharge: 0,
    withdrawal: 0,
    commission: 0,
  };

  now(): number {
    return Math.floor(Date.now() / 1000) + this.clockOffset;
  }

  nextId(table: Table): number {
    this.seq[table] += 1;
    return this.seq[table];
  }

  /** order numbers such as "SP20240501120000" + 4 digits, unique within the store */
  serial(prefix: string, taken: (sn: string) => boolean): string {
    for (;;) {
      const sn = prefix + compactStamp(this.now()) + randomDigits(4);
      if (!taken(sn)) return sn;
    }
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (!u.cancelled && u.mobile === mobile) return u;
    return undefined;
  }

  userByInvite(code: string): User | undefined {
    const c = code.toUpperCase();
    for (const u of this.users.values()) if (!u.cancelled && u.invite_code === c) return u;
    return undefined;
  }

  /** unpaid orders close when their 15 minutes are up */
  expireOrders(now = this.now()): void {
    for (const o of this.orders.values()) if (o.state === 'nopay' && o.expire_time <= now) o.state = 'closed';
  }

  payout(userId: number): Payout {
    let p = this.payouts.get(userId);
    if (!p) {
      p = { ali: null, bank: null };
      this.payouts.set(userId, p);
    }
    return p;
  }

  addMoneyLog(user: User, cate: MoneyCate, type: 1 | 2, cents: number, memo: string, at = this.now()): MoneyLog {
    const row: MoneyLog = {
      id: this.nextId('moneylog'),
      userId: user.id,
      cate,
      type,
      cents,
      memo,
      createtime: at,
      afterCents: user.moneyCents,
    };
    this.moneylog.push(row);
    return row;
  }
}
