import { errorText } from '@/api/errors';

/** The service's `message` when it gives a usable one; every other failure reads the same. */
export const passwordChangeFailureText = (error: unknown): string =>
  errorText(error, 'Failed to change password.', { skipEmpty: true, fallbackWhenUnanswered: true });
