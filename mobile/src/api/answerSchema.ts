import * as v from 'valibot';

/**
 * An answer whose envelope is of the wrong kind (a `data` that is a text where a list or a
 * record belongs, a body that is no record). Neither answered nor unanswered: callers treat it
 * as a failure of the other kind.
 */
export class MalformedAnswerError extends Error {
  constructor() {
    super('The service answered in an unexpected shape');
    this.name = 'MalformedAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object (not a list) with these fields; other fields are dropped. */
export const record = <TEntries extends v.ObjectEntries>(entries: TEntries) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));

/** As `record`, keeping the fields it does not name. */
export const looseRecord = <TEntries extends v.ObjectEntries>(entries: TEntries) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));

/** A field that counts as absent when it is missing, null or of the wrong type. */
export function field<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

export const idSchema = v.union([v.number(), v.string()]);

export const text = field(v.string());

/** A date-time text that the date display can read; anything else is absent. */
export const dateTime = field(
  v.pipe(
    v.string(),
    v.check((value) => !Number.isNaN(new Date(value).getTime())),
  ),
);

/** A list whose items that do not fit the item schema (not records at all) are left out. */
export function listOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((raw) => {
        const result = v.safeParse(item, raw);
        return result.success ? [result.output as v.InferOutput<TItem>] : [];
      }),
    ),
  );
}

/** The envelope's `data` or `meta`: absent or null counts as absent; a wrong kind fails. */
export const envelopePart = <TSchema extends v.GenericSchema>(schema: TSchema) => v.nullish(schema);

/** The record the schema makes of a raw body, or a MalformedAnswerError. */
export function parseAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  raw: unknown,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, raw);
  if (!result.success) throw new MalformedAnswerError();
  return result.output;
}
