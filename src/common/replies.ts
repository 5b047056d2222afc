// Replies that several screens read, each under one schema.
import { id, num, record, text, type Infer } from './schema';

/** A flag kept as text reads 0 when it is 0 or "0"; a missing or odd flag is no 0. */
export const isZeroFlag = (flag: string): boolean => flag.trim() !== '' && Number(flag) === 0;

/** The logged-in user's account summary of `accountslist`. Amounts stay text, exactly as sent. */
export const AccountSummary = record({
  id,
  username: text,
  avatar: text,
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

/** The team's figures of `teamStatistics`: all members, direct referrals, new today. */
export const TeamCensus = record({ all: text, zhitui: text, today: text });
export type TeamCensus = Infer<typeof TeamCensus>;
