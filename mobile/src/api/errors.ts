export interface AnsweredError {
  response: { status: number; data: unknown };
}

/**
 * A failed exchange with the service: `response` when it answered outside 200 to 299, none when
 * the request went out and no answer came back.
 */
export class ServiceError extends Error {
  readonly response?: { status: number; data: unknown };

  constructor(message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'ServiceError';
    this.response = response;
  }
}

/** The service answered with a status outside 200 to 299. */
export function isAnsweredError(error: unknown): error is AnsweredError {
  return error instanceof ServiceError && error.response !== undefined;
}

/** The request went out and no answer came back (the time-out included). */
export function isUnansweredError(error: unknown): boolean {
  return error instanceof ServiceError && error.response === undefined;
}

/** The `message` of an answered error's body, when the body carries one as text. */
export function errorBodyMessage(error: unknown): string | undefined {
  if (!isAnsweredError(error)) return undefined;
  const body = error.response.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}
