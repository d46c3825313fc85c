import { DEVICE_PROOF_KEY, isSendableProof, type DeviceProofStore } from './deviceProof.types';

// In the browser the proof is meant to outlive the tab, as a device cookie would, so it is in
// localStorage rather than the session's sessionStorage. Storage can be disabled or full.
export const readDeviceProof: DeviceProofStore['readDeviceProof'] = async () => {
  try {
    const proof = window.localStorage.getItem(DEVICE_PROOF_KEY);
    return isSendableProof(proof) ? proof : null;
  } catch {
    return null;
  }
};

export const keepDeviceProof: DeviceProofStore['keepDeviceProof'] = async (proof) => {
  if (!isSendableProof(proof)) return;
  try {
    window.localStorage.setItem(DEVICE_PROOF_KEY, proof);
  } catch {
    // Without it the next sign-in is treated as a new device's: nothing is lost.
  }
};
