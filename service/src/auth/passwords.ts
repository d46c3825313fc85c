import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { outsideDatabaseBudget } from '../db/database.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Slow on purpose; its time is not taken from a request's database budget. */
function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return outsideDatabaseBudget(() => deriveKey(password, salt, cost));
}

function deriveKey(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; the default ceiling (32 MiB) is below that for N = 2^17.
    const maxmem = 256 * cost.N * cost.r;
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function decode(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return null;
  return {
    cost: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

export function createPasswordHasher(cost: ScryptCost = PASSWORD_COST) {
  // Stands in for an unknown account, so a wrong mobile costs as long as a wrong password.
  const dummy = encode(cost, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));

  async function verify(password: string, stored: string | null): Promise<boolean> {
    const parsed = decode(stored ?? dummy) ?? decode(dummy);
    if (!parsed) return false;
    const key = await derive(password, parsed.salt, parsed.cost);
    return stored !== null && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  return {
    async hash(password: string): Promise<string> {
      const salt = randomBytes(SALT_LENGTH);
      return encode(cost, salt, await derive(password, salt, cost));
    },
    /** Pass null for an unknown account: the work is done all the same, and the answer is no. */
    verify,
  };
}

export type PasswordHasher = ReturnType<typeof createPasswordHasher>;
