import * as v from 'valibot';

import { field, parseAnswer, record } from './answerSchema';
import { apiClient } from './client';
import { errorBodyMessage, isAnsweredError, isUnansweredError } from './errors';
import { UserSchema, type User } from './user';

export const ACCOUNT_ENDPOINTS = {
  LOGIN: '/api/mobile/employees/login',
  LOGOUT: '/api/mobile/employees/logout',
  CHANGE_PASSWORD: '/api/mobile/employees/change-password',
} as const;

export interface SignInData {
  token: string;
  user: User;
  mustChangePassword: boolean;
}

export interface AccountFailure {
  success: false;
  /** Ready to show as it is. */
  error: string;
}

/** What an account call resolves to; account calls never fail toward their caller. */
export type AccountResult<TData = void> =
  ([TData] extends [void] ? { success: true } : { success: true; data: TData }) | AccountFailure;

const LOGIN_FAILED = 'Login failed. Please try again.';
const NETWORK_ERROR = 'Network error. Check your connection.';
const CHANGE_FAILED = 'Failed to change password.';

// A session whose user is not a record could not be restored at the next start, so such an
// answer is refused rather than stored.
const SignInAnswerSchema = record({
  token: field(v.pipe(v.string(), v.nonEmpty())),
  user: UserSchema,
  must_change_password: v.optional(v.unknown()),
});

/** JSON true, a non-zero number or a non-empty text. */
function isTrueValued(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

function usableMessage(error: unknown): string | undefined {
  const message = errorBodyMessage(error);
  return message ? message : undefined;
}

function signInErrorText(error: unknown): string {
  if (isAnsweredError(error)) {
    return usableMessage(error) ?? `Server error (${error.response.status})`;
  }
  if (isUnansweredError(error)) return NETWORK_ERROR;
  return LOGIN_FAILED;
}

export async function loginEmployee(
  mobile: string,
  password: string,
): Promise<AccountResult<SignInData>> {
  let answer: v.InferOutput<typeof SignInAnswerSchema>;
  try {
    const response = await apiClient.post<unknown>(ACCOUNT_ENDPOINTS.LOGIN, { mobile, password });
    answer = parseAnswer(SignInAnswerSchema, response.data);
  } catch (error) {
    return { success: false, error: signInErrorText(error) };
  }
  const { token, user, must_change_password } = answer;
  if (!token) return { success: false, error: LOGIN_FAILED };
  return {
    success: true,
    data: { token, user, mustChangePassword: isTrueValued(must_change_password) },
  };
}

/** Ends the session on the service; the local sign-out follows whatever it answers. */
export async function logoutEmployee(): Promise<void> {
  try {
    await apiClient.post(ACCOUNT_ENDPOINTS.LOGOUT);
  } catch {
    // Nothing to tell: the phone forgets the session either way.
  }
}

export async function changePassword(
  currentPassword: string,
  password: string,
): Promise<AccountResult> {
  try {
    await apiClient.post(ACCOUNT_ENDPOINTS.CHANGE_PASSWORD, {
      current_password: currentPassword,
      password,
      password_confirmation: password,
    });
    return { success: true };
  } catch (error) {
    return { success: false, error: usableMessage(error) ?? CHANGE_FAILED };
  }
}
