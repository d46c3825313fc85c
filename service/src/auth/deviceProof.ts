import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// "d1.<device>.<issued, base 36>.<HMAC-SHA256>": the mobile it vouches for is only in the MAC,
// so a proof kept on a shared device tells nobody whose it is.
const PROOF = /^d1\.([A-Za-z0-9_-]{22})\.([0-9a-z]{1,11})\.([A-Za-z0-9_-]{43})$/;

/**
 * Proofs that a device has signed in with a mobile before. A sign-in that brings one is held to
 * the device's own limit, so strangers and colleagues behind the same address cannot lock it out.
 */
export function createDeviceProofs(secret: string, ttlMs: number, now: () => number) {
  const mac = (device: string, issuedAt: number, mobile: string) =>
    createHmac('sha256', secret).update(`d1\n${device}\n${issuedAt}\n${mobile}`).digest();

  return {
    /** A fresh proof for `mobile`, for the same device when it already has one. */
    issue(mobile: string, device: string | null): string {
      const id = device ?? randomBytes(16).toString('base64url');
      const at = now();
      return `d1.${id}.${at.toString(36)}.${mac(id, at, mobile).toString('base64url')}`;
    },

    /** The device of a live proof for `mobile`; null for none, a forged, stale or other one. */
    deviceOf(proof: string | undefined, mobile: string): string | null {
      const match = PROOF.exec(proof ?? '');
      if (!match) return null;
      const [, device = '', issued = '', given = ''] = match;
      const at = parseInt(issued, 36);
      const age = now() - at;
      if (!(age >= 0 && age < ttlMs)) return null;
      const sent = Buffer.from(given, 'base64url');
      const expected = mac(device, at, mobile);
      return sent.length === expected.length && timingSafeEqual(sent, expected) ? device : null;
    },
  };
}

export type DeviceProofs = ReturnType<typeof createDeviceProofs>;
