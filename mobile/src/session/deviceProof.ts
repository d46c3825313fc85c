import { secureStorage } from './secureStorage';
import { DEVICE_PROOF_KEY, isSendableProof, type DeviceProofStore } from './deviceProof.types';

// On the phone: the platform's secure store, beside the session but not part of it.
export const readDeviceProof: DeviceProofStore['readDeviceProof'] = async () => {
  try {
    const proof = await secureStorage.getItem(DEVICE_PROOF_KEY);
    return isSendableProof(proof) ? proof : null;
  } catch {
    return null;
  }
};

export const keepDeviceProof: DeviceProofStore['keepDeviceProof'] = async (proof) => {
  if (!isSendableProof(proof)) return;
  await secureStorage.setItem(DEVICE_PROOF_KEY, proof).catch(() => undefined);
};
