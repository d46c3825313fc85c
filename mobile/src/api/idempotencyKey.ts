import { randomBytes } from './randomBytes';

/**
 * A random version-4 UUID for the Idempotency-Key header of a create request. Built from random
 * bytes because a browser offers `crypto.randomUUID` only to secure pages, while random values
 * also reach a web build opened over plain http from another machine.
 */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
