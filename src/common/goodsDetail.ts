// The goods record of the detail screens: which mode a query opens and how its `sp_detail` reply is taken.
import { isOk } from './api';
import { asText, isRecord, type Rec } from './read';
import type { ScreenContext } from './screen';

export type DetailMode = 'shop' | 'prize' | 'none';

/** "sp" the shop; "mh" and its second name "qb" a box prize; anything else loads nothing. */
export function detailMode(fl: unknown): DetailMode {
  if (fl === 'sp') return 'shop';
  if (fl === 'mh' || fl === 'qb') return 'prize';
  return 'none';
}

export interface DetailQuery {
  fl: string;
  /** shop goods */
  id: string;
  /** the prize goods */
  mid: string;
  order_id: string;
}

export const readDetailQuery = (q: Record<string, string>): DetailQuery => ({
  fl: asText(q.fl),
  id: asText(q.spid),
  mid: asText(q.id),
  order_id: asText(q.orderid),
});

/**
 * Asks for the record of the mode; the shop takes `msg` whatever the code, a prize only on code 1.
 * `apply` gets the record (never anything but a record).
 */
export function loadGoodsRecord(ctx: ScreenContext, q: DetailQuery, apply: (record: Rec) => void): void {
  const mode = detailMode(q.fl);
  if (mode === 'none') return;
  void ctx.api.sp_detail({ id: mode === 'shop' ? q.id : q.mid }).then((r) => {
    if (mode === 'prize' && !isOk(r)) return;
    if (isRecord(r.msg)) apply(r.msg);
  });
}
