import { useState } from 'react';

import { locatePickup } from '@/location/locatePickup';
import { openAppSettings } from '@/platform/appSettings';
import { showAlert } from '@/ui/alert';

/**
 * "Auto-detect" for the pickup address: `locating` while the phone's position is looked up;
 * a found address goes to `onFound`, a blocked permission and a failure each to their alert.
 */
export function useLocatePickup(onFound: (address: string) => void) {
  const [locating, setLocating] = useState(false);

  async function locate() {
    setLocating(true);
    try {
      const outcome = await locatePickup();
      if (outcome.kind === 'blocked') {
        showAlert(
          'Location Permission Required',
          'Location access is blocked. Please enable it in Settings to use auto-detect.',
          [
            { text: 'Not Now', style: 'cancel' },
            ...(openAppSettings
              ? [{ text: 'Open Settings', onPress: () => void openAppSettings?.() }]
              : []),
          ],
        );
      } else if (outcome.kind === 'found') {
        onFound(outcome.address);
      }
    } catch {
      showAlert('Error', 'Could not fetch your location. Please enter manually.');
    } finally {
      setLocating(false);
    }
  }

  return { locating, locate };
}
