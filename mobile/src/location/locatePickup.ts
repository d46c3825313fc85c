import type { LocationGeocodedAddress } from 'expo-location';

import { loadLocation } from './locationModule';
import { REFUSAL_IS_FINAL } from './refusalIsFinal';
import { reverseGeocode } from './reverseGeocode';

export type LocateOutcome =
  | { kind: 'blocked' }
  | { kind: 'refused' }
  | { kind: 'notFound' }
  | { kind: 'found'; address: string };

const ADDRESS_PARTS = ['name', 'street', 'district', 'city', 'region'] as const;

/** The address's parts that are there, in order, joined with ", ". */
export function addressText(address: LocationGeocodedAddress): string {
  return ADDRESS_PARTS.map((part) => address[part])
    .filter((text): text is string => typeof text === 'string' && text !== '')
    .join(', ');
}

/** The pickup address at the phone's position; fails when the position or the lookup fails. */
export async function locatePickup(): Promise<LocateOutcome> {
  const { getCurrentPosition, getForegroundPermissionsAsync, requestForegroundPermissionsAsync } =
    await loadLocation();
  const permission = await getForegroundPermissionsAsync();
  if (!permission.granted) {
    if (!permission.canAskAgain) return { kind: 'blocked' };
    const asked = await requestForegroundPermissionsAsync();
    if (!asked.granted) return { kind: REFUSAL_IS_FINAL ? 'blocked' : 'refused' };
  }
  const position = await getCurrentPosition();
  const [first] = await reverseGeocode({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
  });
  const address = first ? addressText(first) : '';
  // An address without any usable part would only wipe what was typed.
  return address ? { kind: 'found', address } : { kind: 'notFound' };
}
