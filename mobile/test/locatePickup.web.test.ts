import * as Location from 'expo-location';

import { locatePickup } from '@/location/locatePickup';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

it('fails the address lookup in the browser instead of asking any map service', async () => {
  const location = jest.mocked(Location);
  location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 12.97, longitude: 77.59 },
  } as never);

  await expect(locatePickup()).rejects.toThrow('Reverse geocoding is not available');
  expect(location.reverseGeocodeAsync).not.toHaveBeenCalled();
});

it('a permission refused in the browser is blocked for good: the browser will not ask again', async () => {
  const location = jest.mocked(Location);
  location.getCurrentPositionAsync.mockClear();
  // What the browser reports after a refusal, before and after asking.
  const refusal = { granted: false, canAskAgain: true };
  location.getForegroundPermissionsAsync.mockResolvedValue(refusal as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue(refusal as never);

  await expect(locatePickup()).resolves.toEqual({ kind: 'blocked' });
  expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
});
