import axios from 'axios';

import { MalformedAnswerError } from './answerSchema';
import { UnsafeBaseUrlError } from './client';

export interface AnsweredError {
  response: { status: number; data: unknown };
}

/** The service answered with a status outside 200 to 299. */
export function isAnsweredError(error: unknown): error is AnsweredError {
  return axios.isAxiosError(error) && error.response !== undefined;
}

/** The request went out and no answer came back (the time-out included), or could not go out. */
export function isUnansweredError(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response !== undefined) return false;
  return error.request != null || error.code === axios.AxiosError.ERR_NETWORK;
}

/** A failure of a call to the service, of any kind; anything else was raised outside the call. */
export function isCallFailure(error: unknown): boolean {
  return (
    axios.isAxiosError(error) ||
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

interface ErrorTextOptions {
  /** An empty `message` counts as none: the account screens fall back on it. */
  skipEmpty?: boolean;
}

/** What a screen shows for a failed call: the answer's `message` when it has one, else its own text. */
export function errorText(
  error: unknown,
  fallback: string,
  { skipEmpty = false }: ErrorTextOptions = {},
): string {
  const message = errorBodyMessage(error);
  if (message === undefined || (skipEmpty && message === '')) return fallback;
  return message;
}
