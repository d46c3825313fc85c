/**
 * The first failing check of the sign-in form, or null. Only the trimmed length of the mobile
 * is checked, not its characters; the password only for being non-empty.
 */
export function validateSignIn(mobile: string, password: string): string | null {
  const trimmed = mobile.trim();
  if (trimmed === '') return 'Please enter your mobile number.';
  if (trimmed.length !== 10) return 'Enter a valid 10-digit mobile number.';
  if (password === '') return 'Please enter your password.';
  return null;
}
