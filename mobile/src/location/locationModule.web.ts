import type { LocationModule, LocationPermission } from './locationModule.types';

export type { LocationModule } from './locationModule.types';

// A browser may always be asked again as far as it says; whether a refusal is final is
// decided by the caller.
const permission = (granted: boolean): LocationPermission => ({ granted, canAskAgain: true });

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: false,
    }),
  );
}

/** The browser's own geolocation: nothing to fetch, so no location library in the bundle. */
const location: LocationModule = {
  async getForegroundPermissionsAsync() {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return permission(state === 'granted');
  },
  // Asking for a position is what makes the browser ask the employee.
  async requestForegroundPermissionsAsync() {
    try {
      await position();
      return permission(true);
    } catch {
      return permission(false);
    }
  },
  getCurrentPosition: position,
};

export async function loadLocation(): Promise<LocationModule> {
  return location;
}
