export interface PasswordChangeForm {
  current: string;
  next: string;
  confirmation: string;
}

export const MIN_PASSWORD_LENGTH = 8;

/** The first failing check of the form, or null. Nothing is trimmed; comparisons are exact. */
export function validatePasswordChange({
  current,
  next,
  confirmation,
}: PasswordChangeForm): string | null {
  if (current === '') return 'Please enter your current password.';
  if (next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 8 characters.';
  if (next !== confirmation) return 'Passwords do not match.';
  if (next === current) return 'New password must be different from current password.';
  return null;
}
