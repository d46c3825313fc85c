import type { LocationGeocodedAddress } from 'expo-location';

import { loadLocation } from './locationModule';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The addresses the phone's own geocoder finds at a position. */
export async function reverseGeocode(coords: Coordinates): Promise<LocationGeocodedAddress[]> {
  const { reverseGeocodeAsync } = await loadLocation();
  return reverseGeocodeAsync(coords);
}
