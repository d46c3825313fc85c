/*
 * Checks what locatePickup does with the browser's geolocation and permission answers. Each test
 * first puts both on navigator through browserLocation, then calls locatePickup and checks its
 * outcome. The getCurrentPosition mock that browserLocation hands back also shows how often a
 * position was asked for.
 */
import { locatePickup } from '@/location/locatePickup';

type PositionCall = (
  success: (position: { coords: { latitude: number; longitude: number } }) => void,
  failure: (error: { code: number }) => void,
) => void;

// The browser's own geolocation, answering as the test says.
function browserLocation(state: PermissionState, answer: PositionCall) {
  const getCurrentPosition = jest.fn(answer);
  // Both properties are configurable because later tests define them again on the same navigator;
  // without it the second defineProperty would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => ({ state })) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

const found: PositionCall = (success) => success({ coords: { latitude: 12.97, longitude: 77.59 } });
/**
 * Code 1 is the Geolocation standard's "permission denied".
 */
const refused: PositionCall = (_success, failure) => failure({ code: 1 });

it('fails the address lookup in the browser instead of asking any map service', async () => {
  const getCurrentPosition = browserLocation('granted', found);

  await expect(locatePickup()).rejects.toThrow('Reverse geocoding is not available');
  expect(getCurrentPosition).toHaveBeenCalledTimes(1);
});

it.each<[PermissionState]>([['prompt'], ['denied']])(
  'a permission refused in the browser (%s before asking) is blocked for good: the browser will not ask again',
  async (state) => {
    const getCurrentPosition = browserLocation(state, refused);

    await expect(locatePickup()).resolves.toEqual({ kind: 'blocked' });
    // Only the ask itself: no position is looked up after the refusal.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  },
);

it('a position the browser cannot find after the employee allowed it fails the locate', async () => {
  // Code 2 is "position unavailable", so the locate rejects with the browser's error itself and
  // does not answer "blocked".
  browserLocation('granted', (_success, failure) => failure({ code: 2 }));

  await expect(locatePickup()).rejects.toEqual({ code: 2 });
});
