// Reading the rows the box cards draw.
import { asNumber, asText } from '@/common/read';

/** 1 and "1" alike; null, empty and other types never match. */
export function isValue(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string' && v.trim() !== '') return asNumber(v, NaN) === n;
  return false;
}

/** The courier number, or '' while the record has none (null until the parcel is shipped). */
export const courierNumber = (v: unknown): string => asText(v);
