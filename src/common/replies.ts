// Reply schemas that screens of several groups read.
import { num, read, record, text, v, type Infer } from './schema';

/** A state the screens tell apart from "not sent": a readable number, else null (never 0 by default). */
const known = v.fallback(
  v.nullable(v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]), v.transform(Number), v.finite())),
  null,
);

/** The logged-in user's summary of `accountslist`; fields no screen names yet stay as they came. */
export const AccountSummary = record({
  username: text,
  avatar: text,
  /** the member level, as text: "1" to "4" have a badge */
  level: text,
  invite_code: text,
  money: text,
  amount: text,
  group_id: num,
  /** 1 verified, 0 not; null when the summary does not say */
  is_check: known,
  realname: text,
  idcard: text,
});

export type AccountSummary = Infer<typeof AccountSummary>;

/** The summary of an `accountslist` reply, or null when it brought none (a refusal carries no record). */
export const readSummary = (data: unknown): AccountSummary | null => read(AccountSummary, data);

/** The shop part of the shop-wide settings of `common`: whether boxes are on, and the customer-service page. */
export const ShopSettings = record({ shop: record({ blindstatus: num, customer: text }) });
