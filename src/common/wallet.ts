// Pieces the wallet screens share: the account summary, the real-name gate and the save of both payout forms.
import { isOk } from './api';
import { PATHS } from './paths';
import { AccountSummary, isZeroFlag, TeamCensus } from './replies';
import { read, record, text, v, type Infer } from './schema';
import type { ScreenContext, SubmitGuard } from './screen';
import { submitFlow } from './submit';

// the shared replies load with the wallet's pieces: one chunk for the screens of this area
export { AccountSummary, isZeroFlag, TeamCensus };

/** A card number as shown anywhere but its own input: "**** 9012"; nothing for no number. */
export function maskedCard(number: unknown): string {
  const digits = (read(text, number) ?? '').replace(/\s+/g, '');
  return digits ? `**** ${digits.slice(-4)}` : '';
}

/** A field of the bound accounts: null while that account is not bound (the server sends null), else text. */
const boundText = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => (x === null || x === undefined ? null : (read(text, x) ?? ''))),
  ),
  null,
);

/** The payout accounts of `tiian`: the Alipay account and the bank card, each null while not bound. */
export const PayoutAccounts = record({
  ali_name: boundText,
  ali_account: boundText,
  bank_name: boundText,
  bank_user: text,
  bank_account: boundText,
  bank_open: text,
  /** the card's bank, with its logo */
  bank: v.fallback(record({ image: text }), { image: '' }),
});
export type PayoutAccounts = Infer<typeof PayoutAccounts>;

/** What is known before the accounts arrive: nothing bound. */
export const NO_ACCOUNTS: PayoutAccounts = read(PayoutAccounts, {})!;

/** A summary is held only when the reply brought a record. */
export const summaryOf = (data: unknown): AccountSummary | null => read(AccountSummary, data);

/** `is_check` 0 (the text "0" too) means not verified; anything else, or nothing known yet, lets the user on. */
export const unverified = (summary: AccountSummary | null): boolean => summary !== null && isZeroFlag(summary.is_check);

/**
 * For an unverified user: the dialog, then the verification screen or the cancel text. True when the user may go on.
 */
export async function realNameGate(ctx: ScreenContext, summary: AccountSummary | null, cancelText: string): Promise<boolean> {
  if (!unverified(summary)) return true;
  const yes = await ctx.ui.confirm({
    title: '提示',
    message: '你还没有实名认证，请先实名认证！',
    cancelText: '取消',
    confirmText: '去认证',
  });
  if (ctx.closed) return false;
  if (yes) ctx.nav.push(PATHS.realName);
  else ctx.ui.toast(cancelText);
  return false;
}

/** The verified name both payout forms send with the account: empty unless the summary came back. */
export async function verifiedName(ctx: Pick<ScreenContext, 'api'>): Promise<string> {
  const reply = await ctx.api.accountslist();
  return (isOk(reply) && summaryOf(reply.data)?.realname) || '';
}

/** What both payout forms send: one kind filled, the other one's fields empty. */
export type PayoutFields =
  | { type: 'ali'; ali_name: string; ali_account: string }
  | { type: 'bank'; bank_name: string; bank_user: string; bank_account: string; bank_open: string; bank_id: string };

/** "确认添加" of both payout forms: one save per tap; on success the form closes 500 ms later, else it stays filled. */
export function savePayout(ctx: Pick<ScreenContext, 'api' | 'ui' | 'later' | 'nav'>, guard: SubmitGuard, fields: PayoutFields) {
  const sent
    = fields.type === 'ali'
      ? { type: 'ali', bank_name: '', bank_user: '', bank_account: '', bank_open: '', ali_name: fields.ali_name, ali_account: fields.ali_account }
      : { ...fields, ali_name: '', ali_account: '' };
  return submitFlow(ctx, guard, {
    send: () => ctx.api.accountsave(sent),
    done: '绑定成功',
    waitMs: 500,
    then: () => ctx.nav.back(1),
  });
}
