// Defensive reads of server replies: a missing or wrong-typed field never throws.

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});

export const asList = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A list of records only: anything else in the list is dropped. */
export const asRecords = (v: unknown): Rec[] => asList<unknown>(v).filter(isRecord);

/** Text to show: numbers become text, anything else empty. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A message from `msg`, or empty when it is not text. */
export const msgOf = (reply: { msg?: unknown } | null | undefined): string => asText(reply?.msg);

/** Loose number for flags and counts ("1" and 1 alike); NaN-free. */
export const asNumber = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
