/*
 * Checks that the browser keeps the device proof in localStorage, refuses values that are unfit to
 * send and treats failing storage as having no proof.
 */
import { keepDeviceProof, readDeviceProof } from '@/session/deviceProof';
import { DEVICE_PROOF_KEY } from '@/session/deviceProof.types';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
  window.sessionStorage.clear();
});

// A device cookie would outlive the tab; the proof in localStorage does too.
it("keeps the proof in localStorage, apart from the tab's session", async () => {
  await keepDeviceProof('d1.device.proof');

  expect(window.localStorage.getItem(DEVICE_PROOF_KEY)).toBe('d1.device.proof');
  expect(window.sessionStorage.length).toBe(0);
  await expect(readDeviceProof()).resolves.toBe('d1.device.proof');
});

// The rule holds both ways: a bad value is not written, and one placed in storage by hand is read
// as null. Empty, containing a line break and 513 characters long are the cases.
it.each(['', 'd1.a\nb', 'x'.repeat(513)])(
  'keeps nothing that could not go out: %j',
  async (bad) => {
    await keepDeviceProof(bad);
    window.localStorage.setItem('other', '1');
    expect(window.localStorage.getItem(DEVICE_PROOF_KEY)).toBeNull();
    window.localStorage.setItem(DEVICE_PROOF_KEY, bad);
    await expect(readDeviceProof()).resolves.toBeNull();
  },
);

it.each(['getItem', 'setItem'] as const)(
  'a failing %s reads as none and never throws',
  async (method) => {
    // The methods live on the prototype, so the spy goes there. With setItem failing, the read
    // finds nothing because storage was cleared after the previous test.
    jest.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('Storage is disabled', 'SecurityError');
    });
    await expect(keepDeviceProof('d1.device.proof')).resolves.toBeUndefined();
    await expect(readDeviceProof()).resolves.toBeNull();
  },
);
