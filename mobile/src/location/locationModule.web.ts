import type { LocationModule } from './locationModule';

/** In the browser the location module is a file of its own, fetched on the first press. */
export function loadLocation(): Promise<LocationModule> {
  return import('expo-location');
}
