import * as v from 'valibot';

/**
 * Building blocks for the answer schemas. The service lies outside the app:
 * a field may be missing or of another type, so each schema says what its
 * screen needs and no more. Fields a screen can do without are `maybe`, and
 * read as undefined when missing or malformed; lists must be lists, and a
 * broken record in them is skipped instead of failing the whole answer.
 */

/** A number, or numeric text such as "12.50"; anything else fails. */
export const numeric = v.pipe(
  v.union([
    v.pipe(v.number(), v.finite()),
    v.pipe(
      v.string(),
      v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
      v.transform(Number),
    ),
  ]),
);

/** Text, or a finite number written as text; anything else fails. */
export const textual = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);

/** An optional field: undefined when missing or when it does not match. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list whose entries that do not match are skipped; a non-list fails. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<S>[] => {
      const kept: v.InferOutput<S>[] = [];
      for (const entry of entries) {
        const parsed = v.safeParse(item, entry);
        if (parsed.success) kept.push(parsed.output);
      }
      return kept;
    }),
  );
}

/**
 * A record with the given fields; fields not named pass through as they came.
 * A list is not a record, though an object schema alone would take one.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<unknown>((value) => !Array.isArray(value)),
    v.looseObject(entries),
  );
}

/** Any answer at all: for calls whose `data` the app never reads. */
export const ignored = v.unknown();

/** An id as the service sends it: text or a finite number, kept as it came. */
export const idLike = v.union([v.string(), v.pipe(v.number(), v.finite())]);
