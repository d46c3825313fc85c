import * as Location from 'expo-location';

import { locatePickup } from '@/screens/book-cab/locatePickup';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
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
