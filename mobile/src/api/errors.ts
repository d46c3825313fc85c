import axios from 'axios';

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

/** The `message` of an answered error's body, when the body carries one as text. */
export function errorBodyMessage(error: unknown): string | undefined {
  if (!isAnsweredError(error)) return undefined;
  const body = error.response.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}
