import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { LocationModule } from './locationModule.types';

export type { LocationModule } from './locationModule.types';

const location: LocationModule = {
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  getCurrentPosition: () => getCurrentPositionAsync({ accuracy: Accuracy.Balanced }),
};

/**
 * A phone's bundle is one file either way, so it imports the calls by name and keeps only these.
 */
export async function loadLocation(): Promise<LocationModule> {
  return location;
}
