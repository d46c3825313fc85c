/**
 * The service's proof that this device has signed in with a mobile before, sent with the next
 * sign-in so that lock-outs caused by others spare it. It is no credential and names nobody
 * (the mobile is only inside its signature), so it stays past sign-out: a device that signs in
 * again is still known. Neither call ever fails; a store that does not work keeps nothing.
 */
export interface DeviceProofStore {
  readDeviceProof(): Promise<string | null>;
  keepDeviceProof(proof: string): Promise<void>;
}

export const DEVICE_PROOF_KEY = 'employee_device_proof';

/** What may go out as a header value: visible ASCII, of a sensible length. */
export const isSendableProof = (value: unknown): value is string =>
  typeof value === 'string' && /^[\x21-\x7e]{1,512}$/.test(value);
