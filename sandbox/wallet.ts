// The wallet: recharge by each channel, withdrawal, payout accounts and the ledgers.
import { full, monthPage, ok, op, Refuse, type Operation } from './http';
import { aliPayOrder, cashierUrl, createPayment, wxPayOrder, type Outcome } from './payments';
import type { PaymentSwitch, Recharge, RechargeType, User } from './records';
import type { Store } from './store';
import { uploadAt } from './upload';
import { dateTimeText, dayKey, parseCents, percentOf, weekday, yuan } from './util';

/**
 * In cents: the separator sets off the two decimals of 50000.00 yuan. Exactly this amount is still
 * accepted.
 */
const MAX_RECHARGE = 50000_00;
const WITHDRAW_FEE_PERCENT = 3;
/** recharges of one user waiting to be paid or reviewed */
export const MAX_PENDING_RECHARGES = 5;

/**
 * Maps each channel to the shop setting that must be '1' for it to be open. Bank has no switch,
 * and the Exclude type makes the compiler demand an entry for any other new channel.
 */
const RECHARGE_SWITCH: Record<Exclude<RechargeType, 'bank'>, PaymentSwitch> = {
  wxapp: 'iswxpay',
  aliapp: 'isalipay',
  alipayment: 'isalipaykuaijie',
  wxpayment: 'iswxpaykuaijie',
  ada_wxpay: 'isadapay',
  ada_alipay: 'isaliadapay',
};

/**
 * Names for the ledger remarks. The recharge handler also tests pay_type against this table.
 */
const RECHARGE_LABEL: Record<RechargeType, string> = {
  wxapp: '微信支付',
  aliapp: '支付宝支付',
  alipayment: '支付宝快捷支付',
  wxpayment: '微信快捷支付',
  ada_wxpay: '微信聚合支付',
  ada_alipay: '支付宝聚合支付',
  bank: '银行卡转账',
};

/**
 * The final return carries no suffix, so it serves paid recharges. The ledger lets pending and
 * rejected ones through for bank transfers only.
 */
function rechargeRemark(r: Recharge): string {
  const label = RECHARGE_LABEL[r.pay_type];
  if (r.status === 'pending') return `${label}充值（审核中）`;
  if (r.status === 'rejected') return `${label}充值（未通过）`;
  return `${label}充值`;
}

const MONEYLOG_CATES = ['profit', 'consume', 'delivery', 'gift'] as const;

export const walletOps: Operation[] = [
  op('user.user/recharge', ({ store, fields, user, origin, now }) => {
    const cents = parseCents(fields.str('money'));
    const type = fields.str('pay_type') as RechargeType;
    if (cents === null) throw new Refuse('请输入正确的充值金额');
    if (cents === 0) throw new Refuse('充值金额必须大于0');
    if (cents > MAX_RECHARGE) throw new Refuse(`单次充值金额不能超过${MAX_RECHARGE / 100}元`);
    if (!(type in RECHARGE_LABEL)) throw new Refuse('请选择支付方式');
    // Bank has to be ruled out first, since it has no entry in RECHARGE_SWITCH.
    if (type !== 'bank' && store.settings.payment[RECHARGE_SWITCH[type]] !== '1') throw new Refuse('该支付方式暂未开放');
    let voucher = '';
    if (type === 'bank') {
      const given = fields.str('voucher');
      if (given === '') throw new Refuse('请上传转账凭证');
      // the picture must be one this user uploaded here, not any address on the web
      const file = given.length > 500 ? undefined : uploadAt(store, given, origin);
      // An unknown address and another user's file get the same answer. The saved address is then
      // rebuilt from the stored name; its /uploads/ ending is what keeps the file from eviction
      // while the recharge is pending.
      if (!file || file.userId !== user.id) throw new Refuse('转账凭证地址无效');
      voucher = `${origin}/uploads/${file.name}`;
    }
    // Unpaid payments and transfers under review count alike: with five pending, a sixth is
    // refused until one of them leaves that state.
    let pending = 0;
    for (const x of store.recharges.values()) if (x.userId === user.id && x.status === 'pending') pending++;
    if (pending >= MAX_PENDING_RECHARGES) throw new Refuse(`您有${pending}笔充值尚未完成，请完成或等待审核后再试`);
    const r: Recharge = {
      id: store.nextId('recharge'),
      userId: user.id,
      sn: store.serial('CZ', (sn) => [...store.recharges.values()].some((x) => x.sn === sn)),
      cents,
      pay_type: type,
      status: 'pending',
      voucher,
      addtime: now,
      paytime: 0,
    };
    // The record goes in before any payment is created, so the id handed to createPayment already
    // leads to a recharge.
    store.recharges.set(r.id, r);
    // The extra data level is deliberate: clients read the channel's answer at data.data.url.
    const reply = (url: unknown, payNo?: string) => ok({ data: { url, order_sn: r.sn, pay_no: payNo } }, '请完成支付');
    switch (type) {
      case 'wxapp': {
        const p = createPayment(store, 'recharge', r.id, user, 'wxpay', cents);
        return reply(wxPayOrder(p), p.no);
      }
      case 'aliapp': {
        const p = createPayment(store, 'recharge', r.id, user, 'alipay', cents);
        return reply(aliPayOrder(p, `余额充值 ${r.sn}`), p.no);
      }
      case 'alipayment': {
        const p = createPayment(store, 'recharge', r.id, user, 'cashier', cents);
        return reply({ payURL: cashierUrl(origin, p) }, p.no);
      }
      case 'ada_wxpay':
      case 'ada_alipay': {
        const p = createPayment(store, 'recharge', r.id, user, 'cashier', cents);
        return reply(cashierUrl(origin, p), p.no);
      }
      case 'wxpayment': {
        // the mini program pays this order number; the console confirms it here
        const p = createPayment(store, 'recharge', r.id, user, 'miniprogram', cents);
        return reply(r.sn, p.no);
      }
      case 'bank':
        // No payment is created for a transfer. The record stays pending until the shop confirms
        // it or rejectRecharge closes it.
        return ok({ data: { order_sn: r.sn } }, '提交成功，请等待审核');
    }
  }),

  op('user.recharge/lst', ({ store, fields, user }) => {
    // An app or cashier recharge appears only once paid, while a bank transfer also appears when
    // pending or rejected.
    const mine = [...store.recharges.values()].filter(
      (r) => r.userId === user.id && (r.status === 'paid' || r.pay_type === 'bank') && r.status !== 'cancelled',
    );
    // paytime is 0 until payment, so an unpaid transfer shows the time it was filed instead.
    return ok(
      monthPage(mine, fields, (r) => r.addtime).map((r) => ({
        id: r.id,
        order_sn: r.sn,
        price: yuan(r.cents),
        add_time: dateTimeText(r.paytime || r.addtime),
        remark: rechargeRemark(r),
        status: r.status,
      })),
    );
  }),

  op('user.user/cashlst', ({ store, fields, user }) => {
    const mine = [...store.withdrawals.values()].filter((w) => w.userId === user.id);
    // The money field is what reaches the account: 100.00 with a charge of 3.00 gives 97.00.
    return ok(
      monthPage(mine, fields, (w) => w.createtime).map((w) => ({
        id: w.id,
        type: 2,
        amount: yuan(w.cents),
        charge: yuan(w.chargeCents),
        money: yuan(w.cents - w.chargeCents),
        account: w.account,
        createtime: dateTimeText(w.createtime),
        status: w.status === 'pending' ? '审核中' : w.status === 'paid' ? '已到账' : '已驳回',
      })),
    );
  }),

  op('user.user/submitcash', ({ store, fields, user, now }) => {
    const cents = parseCents(fields.str('money'));
    const kind = fields.str('type');
    if (cents === null || cents === 0) throw new Refuse('请输入正确的提现金额');
    if (kind !== 'ali' && kind !== 'bank') throw new Refuse('请选择提现账户');
    if (user.is_check !== 1) throw new Refuse('请先完成实名认证');
    const payout = store.payout(user.id);
    const account = kind === 'ali' ? payout.ali : payout.bank;
    if (!account) throw new Refuse(kind === 'ali' ? '请先绑定支付宝账户' : '请先绑定银行卡');
    const { minmoney, maxmoney } = store.settings.member;
    // A minimum that does not parse counts as 0 and an unreadable maximum as Infinity, so that
    // bound drops away. Amounts equal to a bound pass.
    if (cents < (parseCents(minmoney) ?? 0)) throw new Refuse(`最低提现金额为${minmoney}元`);
    if (cents > (parseCents(maxmoney) ?? Infinity)) throw new Refuse(`最高提现金额为${maxmoney}元`);
    if (cents > user.moneyCents) throw new Refuse('余额不足');
    const today = dayKey(now);
    for (const w of store.withdrawals.values()) {
      // Rejected requests do not use up the day, and the day changes at midnight China time.
      if (w.userId === user.id && w.status !== 'rejected' && dayKey(w.createtime) === today) throw new Refuse('每日只能提现一次');
    }
    // free on Mondays and Fridays
    const day = weekday(now);
    // The fee rounds half up to a cent: for 10.50 yuan, (1050 * 3 + 50) / 100 floors to 32, so
    // 0.32.
    const charge = day === 1 || day === 5 ? 0 : percentOf(cents, WITHDRAW_FEE_PERCENT);
    // The whole amount leaves the balance at once, so money awaiting approval cannot be spent
    // again. No await separates the checks from this line, so two requests cannot both pass on the
    // same balance.
    user.moneyCents -= cents;
    const id = store.nextId('withdrawal');
    // The account is stored as text, so binding another one later does not alter this record. The
    // bank assertion holds because a missing account was refused above.
    store.withdrawals.set(id, {
      id,
      userId: user.id,
      kind,
      cents,
      chargeCents: charge,
      status: 'pending',
      account: payout.ali && kind === 'ali' ? `支付宝 ${payout.ali.ali_account}` : `${payout.bank!.bank_name} ${payout.bank!.bank_account}`,
      createtime: now,
      donetime: 0,
    });
    return ok({ id }, '提现申请已提交');
  }),

  op('user.user/moneylog', ({ store, fields, user }) => {
    const cate = fields.str('cate');
    if (!(MONEYLOG_CATES as readonly string[]).includes(cate)) throw new Refuse('账户类型参数错误');
    const mine = store.moneylog.filter((r) => r.userId === user.id && r.cate === cate);
    return ok(
      monthPage(mine, fields, (r) => r.createtime).map((r) => ({
        id: r.id,
        type: r.type,
        money: yuan(r.cents),
        memo: r.memo,
        createtime: r.createtime,
        after: yuan(r.afterCents),
      })),
    );
  }),

  op('user.user/account', ({ store, user, origin }) => {
    const p = store.payout(user.id);
    // Stays undefined when no listed bank has the stored id; the reply then has a null bank but
    // still gives the typed name.
    const bank = p.bank ? store.banks.find((b) => b.id === p.bank!.bank_id) : undefined;
    return ok({
      ali_name: p.ali?.ali_name ?? null,
      ali_account: p.ali?.ali_account ?? null,
      bank_name: p.bank?.bank_name ?? null,
      bank_user: p.bank?.bank_user ?? null,
      bank_account: p.bank?.bank_account ?? null,
      bank_open: p.bank?.bank_open ?? null,
      bank_id: p.bank?.bank_id ?? null,
      bank: bank ? { id: bank.id, bankname: bank.bankname, image: full(origin, bank.image) } : null,
    });
  }),

  op('user.user/accountsave', ({ store, fields, user }) => {
    const type = fields.str('type');
    if (type !== 'bank' && type !== 'ali') throw new Refuse('账户类型错误');
    if (user.is_check !== 1) throw new Refuse('请先完成实名认证');
    const payout = store.payout(user.id);
    if (type === 'bank') {
      const holder = fields.str('bank_user');
      const name = fields.str('bank_name');
      const account = fields.str('bank_account').replace(/\s+/g, '');
      const open = fields.str('bank_open');
      // An empty holder is accepted, because the verified name is what gets stored either way.
      if (holder !== '' && holder !== user.realname) throw new Refuse('持卡人须与实名认证姓名一致');
      if (name === '') throw new Refuse('请选择银行');
      // Spreading counts code points, so a character outside the basic plane counts once, not
      // twice.
      if ([...name].length > 30) throw new Refuse('银行名称过长');
      if (!/^\d{12,19}$/.test(account)) throw new Refuse('请输入正确的银行卡号');
      if (open === '') throw new Refuse('请填写开户省市');
      if ([...open].length > 50) throw new Refuse('开户省市过长');
      // the logo follows the bank's name: the name field also takes typing
      const bank = store.banks.find((b) => b.bankname === name);
      // Replaces the whole bank entry and leaves the Alipay one untouched. A name not in the bank
      // list is kept with bank_id 0.
      payout.bank = { bank_name: name, bank_user: user.realname, bank_account: account, bank_open: open, bank_id: bank?.id ?? 0 };
    } else {
      const holder = fields.str('ali_name');
      const account = fields.str('ali_account');
      if (holder !== '' && holder !== user.realname) throw new Refuse('账户姓名须与实名认证姓名一致');
      // Accepts either an 11-digit mobile number starting with 1 or something shaped like an email
      // address.
      if (!/^1\d{10}$/.test(account) && !/^[^\s@]{1,40}@[^\s@]{1,40}\.[A-Za-z]{2,10}$/.test(account)) {
        throw new Refuse('请输入正确的支付宝账号');
      }
      payout.ali = { ali_name: user.realname, ali_account: account };
    }
    return ok({}, '绑定成功');
  }),
];

// ---- what the shop does by itself ----

export function rejectRecharge(store: Store, id: number): Outcome {
  const r = store.recharges.get(id);
  if (!r) return { ok: false, error: '充值单不存在' };
  // Only a pending recharge can be rejected, so a paid one keeps its credit. Nothing is refunded
  // here, as a pending recharge never reached the balance.
  if (r.status !== 'pending') return { ok: false, error: '该充值单已处理' };
  r.status = 'rejected';
  return { ok: true };
}

export function settleWithdrawal(store: Store, id: number, approve: boolean): Outcome {
  const w = store.withdrawals.get(id);
  if (!w) return { ok: false, error: '提现记录不存在' };
  // Settling works once; without this test a second rejection would refund the amount again.
  if (w.status !== 'pending') return { ok: false, error: '该提现已处理' };
  w.status = approve ? 'paid' : 'rejected';
  w.donetime = store.now();
  // Approval leaves the balance alone, since submitcash already took the money. Rejection returns
  // the full amount, fee included; if the user no longer exists, only the record changes.
  if (!approve) {
    const user: User | undefined = store.users.get(w.userId);
    if (user) user.moneyCents += w.cents;
  }
  return { ok: true };
}
