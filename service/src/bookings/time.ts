import { momentOfWallClock } from './timeZones.ts';

// '00' to '99', so formatting a time needs no padding calls.
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const pad = (n: number) => TWO_DIGITS[n] ?? String(n).padStart(2, '0');

/** ISO 8601 in the service's local time with its offset, e.g. 2025-03-05T14:07:00+05:30. */
export function toIsoWithOffset(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${pad(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export function toIsoOrNull(ms: number | null): string | null {
  return ms === null ? null : toIsoWithOffset(ms);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads "YYYY-MM-DDTHH:MM[:SS[.fff]]" with an optional "Z" or "±HH:MM". A time without a zone,
 * which is what the app sends, is the wall clock of `zone`.
 */
export function parseDateTime(text: string, zone: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', offset] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hour, minute, second] = parts;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // The day must exist in that month.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCDate() !== day || calendar.getUTCMonth() !== month - 1) return null;

  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (offset === undefined) return momentOfWallClock(utc, zone);
  if (offset === 'Z') return utc;
  const sign = offset.startsWith('-') ? -1 : 1;
  const [zh, zm] = offset.slice(1).split(':').map(Number) as [number, number];
  if (zh > 14 || zm > 59) return null;
  return utc - sign * (zh * 60 + zm) * 60_000;
}
