// Lenient readers of reply payloads, on valibot. Each reader has two types: what a server sends (input, which the
// stand-in servers must produce) and what the app then reads (output). Readers are lenient where the app can be:
// a number sent as text still reads, and a list entry of the wrong kind is skipped instead of failing the list.
import {
  array,
  boolean,
  check,
  fallback,
  finite,
  looseObject,
  nullish,
  number,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

export type Reader<In = unknown, Out = In> = GenericSchema<In, Out>;
export type ReaderInput<R extends Reader> = InferInput<R>;
export type ReaderOutput<R extends Reader> = InferOutput<R>;

/** Text; a number is read as its decimal text (ids come either way). */
export const text = (): Reader<string | number, string> => pipe(union([string(), number()]), transform(String));

/** A finite number; a number in text is read as the number, other text fails. */
export const num = (): Reader<number | string, number> =>
  pipe(
    union([number(), string()]),
    transform((v) => (typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v))),
    finite(),
  );

/** true or false; "true"/"false" and 1/0 are read too. */
export const flag = (): Reader<boolean | string | number, boolean> =>
  pipe(
    union([boolean(), string(), number()]),
    transform((v) => v === true || v === 'true' || v === 1 || v === '1'),
  );

/** Text that is not empty once trimmed; a number is read as its decimal text. */
export const filled = (): Reader<string | number, string> =>
  pipe(
    text(),
    check((v) => v.trim() !== ''),
  );

/** A text or a number, kept as it came (a status the servers send either way). */
export const scalar = (): Reader<string | number> => union([string(), number()]);

/** Any value, passed through as it came. */
export const anything = (): Reader<unknown> => unknown();

/** May be absent or null (read as undefined). */
export const opt = <R extends Reader>(reader: R): Reader<InferInput<R> | null | undefined, InferOutput<R> | undefined> =>
  pipe(nullish(reader), transform((v) => (v === null ? undefined : v))) as unknown as Reader<
    InferInput<R> | null | undefined,
    InferOutput<R> | undefined
  >;

/**
 * May be absent, null or of the wrong kind, all read as undefined: for a field only shown, whose bad value must
 * not cost the whole entry (a work day stays listed without its sign-in time).
 */
export const shownOnly = <R extends Reader>(reader: R): Reader<InferInput<R> | null | undefined, InferOutput<R> | undefined> =>
  fallback(opt(reader), undefined) as unknown as Reader<InferInput<R> | null | undefined, InferOutput<R> | undefined>;

/** A record with these fields; fields not named pass through unread. */
export const record = <E extends ObjectEntries>(entries: E) => looseObject(entries);

/** A list whose entries that do not read as `item` (null, a text among records …) are skipped; no list fails. */
export function listOf<R extends Reader>(item: R): Reader<InferInput<R>[], InferOutput<R>[]> {
  return pipe(
    array(unknown()),
    transform((entries) =>
      entries.flatMap((entry) => {
        const read = safeParse(item, entry);
        return read.success ? [read.output as InferOutput<R>] : [];
      }),
    ),
  ) as unknown as Reader<InferInput<R>[], InferOutput<R>[]>;
}

/** A list whose first entry reads as `item` (the payload of calls that send one record in a list); read as [that]. */
export function firstOf<R extends Reader>(item: R): Reader<InferInput<R>[], [InferOutput<R>]> {
  return pipe(
    array(unknown()),
    check((entries) => entries.length > 0 && safeParse(item, entries[0]).success),
    transform((entries) => [safeParse(item, entries[0]).output as InferOutput<R>]),
  ) as unknown as Reader<InferInput<R>[], [InferOutput<R>]>;
}

/** Reads a value; null when it does not fit. */
export function readWith<R extends Reader>(reader: R, value: unknown): InferOutput<R> | null {
  const read = safeParse(reader, value);
  return read.success ? (read.output as InferOutput<R>) : null;
}
