import type { Coordinates } from './reverseGeocode';

export interface LocationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** The location calls the locate button makes, the same on phones and in the browser. */
export interface LocationModule {
  getForegroundPermissionsAsync(): Promise<LocationPermission>;
  requestForegroundPermissionsAsync(): Promise<LocationPermission>;
  /** The position at the accuracy a street address needs (not the highest). */
  getCurrentPosition(): Promise<{ coords: Coordinates }>;
}
