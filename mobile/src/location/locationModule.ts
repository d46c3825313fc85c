import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  reverseGeocodeAsync,
} from 'expo-location';

const location = {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  reverseGeocodeAsync,
};

export type LocationModule = typeof location;

/**
 * The location calls the locate button makes. A phone's bundle is one file either way, so it
 * imports them by name and keeps only these.
 */
export async function loadLocation(): Promise<LocationModule> {
  return location;
}
