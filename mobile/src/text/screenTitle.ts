const APP_NAME = 'Quorvel';

/** Each screen's name in the browser's tab and history, by its route without groups. */
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  login: 'Sign In',
  'reset-password': 'Set New Password',
  home: 'Home',
  'book-cab': 'Book a Cab',
  history: 'Booking History',
  profile: 'Profile',
  'track/[id]': 'Track Ride',
  'trip/[id]': 'Trip Details',
};

/** The tab title for the route's segments: "Track Ride · Quorvel", or the app's name alone. */
export function screenTitle(segments: readonly string[]): string {
  const route = segments.filter((segment) => !segment.startsWith('(')).join('/');
  const screen = SCREEN_TITLES[route];
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}
