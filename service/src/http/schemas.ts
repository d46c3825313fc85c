import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';

/** The app with Fastify's TypeBox type provider: a route's types come from its schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/**
 * Nothing is coerced: a number sent as text, or one text sent as a list, reaches the route's
 * check as it came, which answers with its own text.
 */
export const SCHEMA_OPTIONS = { customOptions: { coerceTypes: false } } as const;

/** What every failure answers, whichever status it carries. */
export const MESSAGE_ANSWER = Type.Object({ message: Type.String() });

/** The answers of a route: its own for each success status, `{ message }` for every failure. */
export function answers<Success extends Record<number, TSchema>>(success: Success) {
  return { ...success, '4xx': MESSAGE_ANSWER, '5xx': MESSAGE_ANSWER };
}

/**
 * A field whose value the route's own check judges, with the text a person reads; the schema
 * only says that the field may be there.
 */
export const judgedByHand = (description: string) => Type.Optional(Type.Unknown({ description }));

/** A query parameter as the query parser gives it: one text, or a list for repeated keys. */
export const QUERY_VALUE = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** A header read by the route; Node gives repeated custom headers as one joined text. */
export const HEADER_VALUE = Type.Optional(Type.String());
