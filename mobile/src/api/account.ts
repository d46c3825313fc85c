import { nonEmpty, optional, pipe, string, unknown } from 'valibot';

import { keepDeviceProof, readDeviceProof } from '@/session/deviceProof';

import { MalformedAnswerError, field, parseAnswer, record } from './answerSchema';
import { apiClient } from './client';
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

// A session whose user is not a record could not be restored at the next start, so such an
// answer is refused rather than stored.
export const SignInAnswerSchema = record({
  token: field(pipe(string(), nonEmpty())),
  user: UserSchema,
  must_change_password: optional(unknown()),
  device_proof: field(string()),
});

/** JSON true, a non-zero number or a non-empty text. */
function isTrueValued(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/** Fails with the client's error, or a MalformedAnswerError for an answer without a usable token. */
export async function loginEmployee(mobile: string, password: string): Promise<SignInData> {
  // The device's proof of an earlier sign-in spares it lock-outs that others caused.
  const proof = await readDeviceProof();
  const response = await apiClient.post<unknown>(
    ACCOUNT_ENDPOINTS.LOGIN,
    { mobile, password },
    { headers: { 'X-Device-Proof': proof ?? undefined } },
  );
  const { token, user, must_change_password, device_proof } = parseAnswer(
    SignInAnswerSchema,
    response.data,
  );
  if (!token) throw new MalformedAnswerError();
  // A service that sends none leaves the one held as it is.
  if (device_proof !== undefined) await keepDeviceProof(device_proof);
  return { token, user, mustChangePassword: isTrueValued(must_change_password) };
}

/** Ends the session on the service. */
export async function logoutEmployee(): Promise<void> {
  await apiClient.post(ACCOUNT_ENDPOINTS.LOGOUT);
}

/** The answer's body is not read. */
export async function changePassword(currentPassword: string, password: string): Promise<void> {
  await apiClient.post(ACCOUNT_ENDPOINTS.CHANGE_PASSWORD, {
    current_password: currentPassword,
    password,
    password_confirmation: password,
  });
}
