// Reading the rows the box cards draw, and the card they make of one.
import { asNumber, asText, type Rec } from '@/common/read';

/** 1 and "1" alike; null, empty and other types never match. */
export function isValue(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string' && v.trim() !== '') return asNumber(v, NaN) === n;
  return false;
}

/** The courier number, or '' while the record has none (null until the parcel is shipped). */
export const courierNumber = (v: unknown): string => asText(v);

/** One goods line of a card: the picture, the title and its small lines. */
export interface GoodsLine {
  picture: string;
  title: string;
  lines: readonly string[];
}

/** What `BoxCards` draws of a row: the state line, the goods lines, and the row itself for the events. */
export interface BoxCard {
  record: Rec;
  heading: string;
  goods: readonly GoodsLine[];
  /** a card without buttons draws no foot */
  noFoot?: boolean;
}
