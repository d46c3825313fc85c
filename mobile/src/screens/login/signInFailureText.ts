import { errorText, isAnsweredError, isCallFailure } from '@/api/errors';
import { retryAfterSeconds } from '@/api/retryAfter';

const TRY_LATER = 'Please try again later.';

/** "Please try again in 15 minutes.": the wait, rounded up to whole minutes. */
function tryAgainIn(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * The service's lock-out words, with "later" replaced by the wait its `Retry-After` names; its
 * words as they came when the header is missing or unreadable.
 */
function lockoutText(message: string, retryAfter: string | undefined, now: number): string {
  const seconds = retryAfterSeconds(retryAfter, now);
  if (seconds === undefined || !message.endsWith(TRY_LATER)) return message;
  return message.slice(0, -TRY_LATER.length) + tryAgainIn(seconds);
}

/** The sign-in screen's words for each way a sign-in can fail. */
export function signInFailureText(error: unknown, now = Date.now()): string {
  if (isAnsweredError(error)) {
    const { status, retryAfter } = error.response;
    const message = errorText(error, `Server error (${status})`, { skipEmpty: true });
    return status === 429 ? lockoutText(message, retryAfter, now) : message;
  }
  if (isCallFailure(error)) return errorText(error, 'Login failed. Please try again.');
  return 'Something went wrong. Please try again.';
}
