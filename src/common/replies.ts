// Replies that screens of several groups read, each under one schema.
import { id, num, read, record, text, type Infer } from './schema';

/** A flag kept as text is `n` when it is n or "n"; a missing or odd flag is neither 0 nor 1. */
export const flagIs = (flag: string, n: number): boolean => flag.trim() !== '' && Number(flag) === n;

/** A flag kept as text reads 0 when it is 0 or "0"; a missing or odd flag is no 0. */
export const isZeroFlag = (flag: string): boolean => flagIs(flag, 0);

/** The logged-in user's account summary of `accountslist`. Amounts stay text, exactly as sent. */
export const AccountSummary = record({
  id,
  username: text,
  avatar: text,
  /** the member level, as text: "1" to "4" have a badge */
  level: text,
  invite_code: text,
  money: text,
  amount: text,
  group_id: num,
  // kept as sent: a missing flag must not read as 0, "not verified"
  is_check: text,
  realname: text,
  idcard: text,
  agent_brokerage: text,
});
export type AccountSummary = Infer<typeof AccountSummary>;

/** The summary of an `accountslist` reply, or null when it brought none (a refusal carries no record). */
export const readSummary = (data: unknown): AccountSummary | null => read(AccountSummary, data);

/** The shop part of the shop-wide settings of `common`: whether boxes are on, and the customer-service page. */
export const ShopSettings = record({ shop: record({ blindstatus: num, customer: text }) });

/** The team's figures of `teamStatistics`: all members, direct referrals, new today. */
export const TeamCensus = record({ all: text, zhitui: text, today: text });
export type TeamCensus = Infer<typeof TeamCensus>;
