import { hasHiddenCharacters } from '../http/input.ts';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

/** Why a new password is refused, in the words the app shows; null when it is acceptable. */
export function newPasswordProblem(next: string, current: string, mobile: string): string | null {
  if (next.length < MIN_PASSWORD) return 'New password must be at least 8 characters.';
  if (next.length > MAX_PASSWORD) {
    return `New password must be at most ${MAX_PASSWORD} characters.`;
  }
  if (next.trim() === '') return 'New password must not be only spaces.';
  // Half a UTF-16 pair is hashed as U+FFFD, so two such passwords would be one.
  if (/\p{Cs}/u.test(next)) return 'New password must be valid text.';
  if (hasHiddenCharacters(next)) {
    return 'New password must not contain control or invisible characters.';
  }
  if (next === mobile) return 'New password must not be your mobile number.';
  if (!/\p{L}/u.test(next) || !/\p{Nd}/u.test(next)) {
    return 'New password must mix letters and numbers.';
  }
  if (next === current) return 'New password must be different from current password.';
  return null;
}
