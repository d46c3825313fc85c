import { MalformedAnswerError } from './answerSchema';

/** The service address is not HTTPS, nor this machine: nothing is sent. */
export class UnsafeBaseUrlError extends Error {
  constructor() {
    super('The service address must use HTTPS');
    this.name = 'UnsafeBaseUrlError';
  }
}

export interface ServiceAnswer {
  status: number;
  data: unknown;
  /** The answer's `Retry-After` header as it came, when it had one. */
  retryAfter?: string;
}

export interface AnsweredError {
  response: ServiceAnswer;
}

/**
 * A failed exchange with the service: `response` when it answered outside 200 to 299, none when
 * the request went out and no answer came back.
 */
export class ServiceError extends Error {
  readonly response?: ServiceAnswer;

  constructor(message: string, response?: ServiceAnswer) {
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

/** A failure of a call to the service, of any kind; anything else was raised outside the call. */
export function isCallFailure(error: unknown): boolean {
  return (
    error instanceof ServiceError ||
    error instanceof MalformedAnswerError ||
    error instanceof UnsafeBaseUrlError
  );
}

/** The `message` of an answered error's body, when the body carries one as text. */
function errorBodyMessage(error: unknown): string | undefined {
  if (!isAnsweredError(error)) return undefined;
  const body = error.response.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** What every screen says when a request got no answer. */
export const NETWORK_ERROR_TEXT = 'Network error. Check your connection.';

interface ErrorTextOptions {
  /** An empty `message` counts as none: the account screens fall back on it. */
  skipEmpty?: boolean;
  /** A request without answer reads as the screen's own text too, not the network text. */
  fallbackWhenUnanswered?: boolean;
}

/**
 * What a screen shows for a failed call: the answer's `message` when it has one, the network text
 * when no answer came, else the screen's own text.
 */
export function errorText(
  error: unknown,
  fallback: string,
  { skipEmpty = false, fallbackWhenUnanswered = false }: ErrorTextOptions = {},
): string {
  if (isUnansweredError(error)) return fallbackWhenUnanswered ? fallback : NETWORK_ERROR_TEXT;
  const message = errorBodyMessage(error);
  if (message === undefined || (skipEmpty && message === '')) return fallback;
  return message;
}
