/*
 * Checks that known route segments give a screen's title with the common suffix, while an empty or
 * unknown route gives the suffix's name alone.
 */
import { screenTitle } from '@/text/screenTitle';

it.each<[string[], string]>([
  [['(app)', 'track', '[id]'], 'Track Ride · Quorvel'],
  [['(app)', 'trip', '[id]'], 'Trip Details · Quorvel'],
  [['(app)', 'history'], 'Booking History · Quorvel'],
  [['(auth)', 'login'], 'Sign In · Quorvel'],
  [['(auth)', 'reset-password'], 'Set New Password · Quorvel'],
  [[], 'Quorvel'],
  [['(app)', 'nowhere'], 'Quorvel'],
])('%j → %s', (segments, title) => expect(screenTitle(segments)).toBe(title));
