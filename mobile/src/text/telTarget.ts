/** The missing-value mark that Track Ride shows in place of an absent driver name. */
const MISSING_NAME = '—';

/**
 * The `tel:` target for a number shown to the employee, or null when it is not plausibly a phone
 * number: after dropping spaces and dashes, an optional "+" and 6 to 15 digits.
 */
export function telTarget(number: string | null | undefined): string | null {
  const dialled = (number ?? '').replace(/[\s-]/g, '');
  return /^\+?\d{6,15}$/.test(dialled) ? `tel:${dialled}` : null;
}

/**
 * The accessible name of the link that calls the driver. It ends with the number as shown, so
 * that the words on the link are part of its name, for those who speak to their device.
 */
export function callDriverLabel(name: string | null | undefined, shown: string): string {
  const known = name?.trim();
  const who = known && known !== MISSING_NAME ? `Call driver ${known}` : 'Call driver';
  return `${who}, ${shown}`;
}
