/*
 * Checks that idempotency keys are still valid, distinct version-4 UUIDs when the page's crypto
 * object lacks randomUUID and only getRandomValues can supply them.
 */
import { newIdempotencyKey } from '@/api/idempotencyKey';

// The browser's own crypto module, as a page served over plain http sees it.
jest.unmock('expo-crypto');

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the idempotency key, in a page without crypto.randomUUID', () => {
  // Undefined when the method is inherited and not the object's own; the clean-up then deletes the
  // override to uncover it again.
  const randomUUID = Object.getOwnPropertyDescriptor(globalThis.crypto, 'randomUUID');

  beforeEach(() => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
  });

  afterEach(() => {
    if (randomUUID) Object.defineProperty(globalThis.crypto, 'randomUUID', randomUUID);
    else delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
  });

  it('is a fresh version-4 UUID each time', () => {
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(UUID_V4);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('takes its randomness from the bytes, with only the version and variant bits fixed', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      // With every bit set, the fixed bits stand out: the version digit becomes 4, and the variant
      // digit becomes b, binary 1011.
      new Uint8Array(array.buffer).fill(0xff);
      return array;
    });
    try {
      expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    } finally {
      spy.mockRestore();
    }
  });
});
