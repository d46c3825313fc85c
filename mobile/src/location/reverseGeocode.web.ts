import type { LocationGeocodedAddress } from 'expo-location';

import type { Coordinates } from './reverseGeocode';

export type { Coordinates } from './reverseGeocode';

export class GeocodingUnavailableError extends Error {
  constructor() {
    super('Reverse geocoding is not available in the browser');
    this.name = 'GeocodingUnavailableError';
  }
}

/**
 * A browser has no geocoder of its own, and the app talks to no map service: the lookup fails,
 * so the employee is told to type the address instead of seeing nothing happen.
 */
export async function reverseGeocode(_coords: Coordinates): Promise<LocationGeocodedAddress[]> {
  throw new GeocodingUnavailableError();
}
