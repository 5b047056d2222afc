// Reply schemas: each screen declares the shape of every reply it reads, and reads it once through `read`.
// Fields are forgiving (a missing or odd-typed text shows as empty); a reply whose shape is wrong, such as a
// record where a list belongs, reads as null and the screen takes its "no data" path.
import * as v from 'valibot';
import { asNumber, asText, isRecord, type Rec } from './read';

export { v };

// The loose readers are plain transforms, not unions: a union records an issue for every branch that misses, and
// a list of thousands of rows paid for those in every field. The fallback only fills a field left out.

/** Text to show: numbers become text, anything else empty. */
export const text = v.fallback(v.pipe(v.unknown(), v.transform(asText)), '');

/** A loose number for flags, counts and states ("1" and 1 alike); anything else is 0. */
export const num = v.fallback(v.pipe(v.unknown(), v.transform((x) => asNumber(x))), 0);

/** An identifier as the server sent it, kept as text to send back (ids arrive as numbers or texts). */
export const id = text;

const plainObject = v.custom<Rec>(isRecord);

/** A record with the named fields read by their schemas; other fields are kept as they came. A list is no record. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(plainObject, v.looseObject(entries));

/** A list whose items are read by `item`; items that do not fit are dropped, a non-list does not fit. */
export const listOf = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((x) => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output as v.InferOutput<S>] : [];
      })),
  );

/** The value read by its schema, or null when it does not fit. */
export function read<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  const r = v.safeParse(schema, value);
  return r.success ? r.output : null;
}

export type Infer<S extends v.GenericSchema> = v.InferOutput<S>;
