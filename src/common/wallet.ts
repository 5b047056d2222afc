// Pieces the wallet screens share: the real-name gate and a success that holds its form until the screen moves on.
import type { AccountSummary } from './api';
import { asNumber, asText, isRecord } from './read';
import { leaveAfter, type ScreenContext } from './screen';

export const VERIFIED = 'pages/me/verified/verified';

/** A card number as shown anywhere but its own input: "**** 9012"; nothing for no number. */
export function maskedCard(number: unknown): string {
  const text = asText(number).replace(/\s+/g, '');
  return text ? `**** ${text.slice(-4)}` : '';
}

/** A summary is held only when the reply brought a record. */
export const summaryOf = (data: unknown): AccountSummary | null => (isRecord(data) ? (data as AccountSummary) : null);

/** `is_check` 0 (the text "0" too) means not verified; anything else, or nothing known yet, lets the user on. */
export const unverified = (summary: AccountSummary | null): boolean => asNumber(summary?.is_check, NaN) === 0;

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
  if (yes) ctx.nav.push(VERIFIED);
  else ctx.ui.toast(cancelText);
  return false;
}


/** "确认添加" of both payout forms: one save per tap; on success the form closes 500 ms later, else it stays filled. */
export async function savePayout(ctx: ScreenContext, fields: Record<string, string>): Promise<void> {
  const reply = await ctx.api.accountsave(fields);
  if (reply.code !== 1) {
    ctx.ui.warning(typeof reply.msg === 'string' ? reply.msg : '');
    return;
  }
  ctx.ui.success('绑定成功');
  await leaveAfter(ctx, 500, () => ctx.nav.back(1));
}
