import {
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  array,
  check,
  custom,
  fallback,
  looseObject,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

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
export const record = <TEntries extends ObjectEntries>(entries: TEntries) =>
  pipe(custom<Record<string, unknown>>(isRecord), object(entries));

/** As `record`, keeping the fields it does not name. */
export const looseRecord = <TEntries extends ObjectEntries>(entries: TEntries) =>
  pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));

/** A field that counts as absent when it is missing, null or of the wrong type. */
export function field<TSchema extends GenericSchema>(schema: TSchema) {
  return fallback(optional(schema), undefined);
}

export const idSchema = union([number(), string()]);

export const text = field(string());

/** A date-time text that the date display can read; anything else is absent. */
export const dateTime = field(
  pipe(
    string(),
    check((value) => !Number.isNaN(new Date(value).getTime())),
  ),
);

/** A list whose items that do not fit the item schema (not records at all) are left out. */
export function listOf<TItem extends GenericSchema>(item: TItem) {
  return pipe(
    array(unknown()),
    transform((items) =>
      items.flatMap((raw) => {
        const result = safeParse(item, raw);
        return result.success ? [result.output as InferOutput<TItem>] : [];
      }),
    ),
  );
}

/** The envelope's `data` or `meta`: absent or null counts as absent; a wrong kind fails. */
export const envelopePart = <TSchema extends GenericSchema>(schema: TSchema) => nullish(schema);

/** The record the schema makes of a raw body, or a MalformedAnswerError. */
export function parseAnswer<TSchema extends GenericSchema>(
  schema: TSchema,
  raw: unknown,
): InferOutput<TSchema> {
  const result = safeParse(schema, raw);
  if (!result.success) throw new MalformedAnswerError();
  return result.output;
}
