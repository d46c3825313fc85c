import { randomUUID } from 'expo-crypto';

/** A random version-4 UUID for the Idempotency-Key header of a create request. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
