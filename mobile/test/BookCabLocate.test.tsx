/*
 * Tests what the "Use current location" button does to the pickup address on the booking screen,
 * with the location lookups replaced by mocks. Each case arranges the answers for permission,
 * position and address, then `locate` renders the screen, presses the button and hands back the
 * text of the pickup field. The word "typed" is put in that field beforehand, so getting it back
 * means that the press left the address alone. The mocks are reset before each test and must be
 * arranged before `locate` runs.
 */
import * as Location from 'expo-location';
import { screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import * as appSettings from '@/platform/appSettings';

import { alertCalls, alerts, press, renderBookCab, setupBookCab, typeInto } from './bookCabScreen';

// The real module is spread in first so that its constants, such as `Accuracy.Balanced`, keep
// their values; the four functions named here come after the spread and so replace the real ones.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const server = setupBookCab();

describe('locate', () => {
  const location = jest.mocked(Location);
  // A reset also removes the answers set by the test before, so a lookup that a case leaves
  // unarranged yields undefined instead of a stale result.
  beforeEach(() => {
    location.getForegroundPermissionsAsync.mockReset();
    location.requestForegroundPermissionsAsync.mockReset();
    location.getCurrentPositionAsync.mockReset();
    location.reverseGeocodeAsync.mockReset();
  });
  // The cast to `never` lets an object with just the fields needed here stand where the full
  // response type is expected.
  const granted = { granted: true, canAskAgain: true, status: 'granted' } as never;
  const denied = (canAskAgain: boolean) =>
    ({ granted: false, canAskAgain, status: 'denied' }) as never;
  const position = { coords: { latitude: 12.97, longitude: 77.59 } } as never;
  const address = (parts: Partial<Location.LocationGeocodedAddress>) => [parts] as never;

  async function locate() {
    await renderBookCab(server);
    typeInto('Pickup Address', 'typed');
    press('Use current location');
    // The lookups are asynchronous, so the field is read once the button can be pressed again;
    // reading it straight after the press could miss the result.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Use current location' })).not.toBeDisabled(),
    );
    return screen.getByLabelText('Pickup Address').props.value as string;
  }

  it.each<[string, () => void, string]>([
    [
      'granted: every part there, in order',
      () => {
        // The empty district must leave no gap: the four parts that have text are joined with ",
        // ", and no doubled comma appears.
        location.getForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue(
          address({
            name: 'Tower B',
            street: 'MG Road',
            district: '',
            city: 'Bengaluru',
            region: 'Karnataka',
          }),
        );
      },
      'Tower B, MG Road, Bengaluru, Karnataka',
    ],
    [
      'granted when asked: only a city and a region',
      () => {
        // Not granted yet but may still be asked, so the answer to the request decides. A null
        // name and street are skipped just as an empty string is.
        location.getForegroundPermissionsAsync.mockResolvedValue(denied(true));
        location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue(
          address({ name: null, street: null, city: 'Bengaluru', region: 'Karnataka' }),
        );
      },
      'Bengaluru, Karnataka',
    ],
    [
      'refused when asked: nothing',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(denied(true));
        location.requestForegroundPermissionsAsync.mockResolvedValue(denied(true));
      },
      'typed',
    ],
    [
      'no address found: nothing',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue([]);
      },
      'typed',
    ],
  ])('%s', async (_case, arrange, pickup) => {
    arrange();
    expect(await locate()).toBe(pickup);
    expect(alerts()).toEqual([]);
    // "typed" also marks the cases where no address is filled in, one of which never reaches the
    // position lookup, so the accuracy is checked for the others.
    if (pickup !== 'typed') {
      expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.Balanced,
      });
    }
  });

  it.each<[string, () => void]>([
    ['the position', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('off'))],
    [
      'the address lookup',
      () => {
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockRejectedValue(new Error('offline'));
      },
    ],
  ])('a failure of %s shows "Error" and keeps the pickup', async (_case, arrange) => {
    // Permission is granted in both cases, which leaves the rejected lookup as the cause of the
    // alert.
    location.getForegroundPermissionsAsync.mockResolvedValue(granted);
    arrange();
    expect(await locate()).toBe('typed');
    expect(alerts()).toEqual([['Error', 'Could not fetch your location. Please enter manually.']]);
  });

  it('blocked for good: offers the settings page where there is one', async () => {
    // With `canAskAgain` false a request could not succeed, so the screen must explain this and
    // must not ask, as the last expectation checks.
    location.getForegroundPermissionsAsync.mockResolvedValue(denied(false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    expect(await locate()).toBe('typed');

    const [title, message, buttons] = alertCalls()[0]!;
    expect([title, message]).toEqual([
      'Location Permission Required',
      'Location access is blocked. Please enable it in Settings to use auto-detect.',
    ]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Open Settings', undefined],
    ]);
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('blocked for good without a settings page: "Not Now" alone', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(denied(false));
    // As in a browser, which has no settings page for the app.
    const settings = appSettings as { openAppSettings: typeof appSettings.openAppSettings };
    // The export belongs to a module shared by the tests of this file, so it is put back in
    // `finally`; otherwise a failing `locate` would leave it null for later tests.
    const phoneSettings = settings.openAppSettings;
    settings.openAppSettings = null;
    try {
      await locate();
    } finally {
      settings.openAppSettings = phoneSettings;
    }
    expect(alertCalls()[0]![2].map((b: { text: string }) => b.text)).toEqual(['Not Now']);
  });
});
