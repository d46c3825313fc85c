import { reverseGeocodeAsync, type LocationGeocodedAddress } from 'expo-location';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The addresses the phone's own geocoder finds at a position. */
export async function reverseGeocode(coords: Coordinates): Promise<LocationGeocodedAddress[]> {
  return reverseGeocodeAsync(coords);
}
