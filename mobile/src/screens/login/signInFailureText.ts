import { errorText, isAnsweredError, isCallFailure, isUnansweredError } from '@/api/errors';

/** The sign-in screen's words for each way a sign-in can fail. */
export function signInFailureText(error: unknown): string {
  if (isAnsweredError(error)) {
    return errorText(error, `Server error (${error.response.status})`, { skipEmpty: true });
  }
  if (isUnansweredError(error)) return 'Network error. Check your connection.';
  if (isCallFailure(error)) return 'Login failed. Please try again.';
  return 'Something went wrong. Please try again.';
}
