const DAY = 24 * 60 * 60 * 1000;
const ZONE_NAME = /^[A-Za-z0-9_+\-/]{1,64}$/;

// One formatter per zone: making one costs far more than using it. Zone names are read
// without regard to case, so lower-case keys keep the cache to the zones that exist.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  const key = zone.toLowerCase();
  const known = formatters.get(key);
  if (known) return known;
  if (!ZONE_NAME.test(zone)) return null;
  try {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(key, formatter);
    return formatter;
  } catch {
    return null;
  }
}

/** Whether the name is a time zone this runtime knows, such as "Asia/Kolkata". */
export function isTimeZone(name: string): boolean {
  return formatterOf(name) !== null;
}

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  const formatter = formatterOf(zone);
  if (!formatter) throw new RangeError(`Unknown time zone: ${zone}`);
  return formatter;
}

/**
 * The wall clock of a moment in a zone, written as milliseconds as if the wall clock were UTC:
 * 10:30 in Kolkata is 10:30 of the same day here, whatever the instant.
 */
export function wallClockOf(ms: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  const wholeSeconds = Math.floor(ms / 1000) * 1000;
  return Date.UTC(year, month - 1, day, hour, minute, second) + (ms - wholeSeconds);
}

/**
 * The moment at which the zone's clock shows the wall clock (as from `wallClockOf`). A time
 * that the clock shows twice (when it goes back) is the earlier moment; one that it skips
 * (when it goes forward) is read with the offset before the change, so 02:30 on a night that
 * jumps from 02:00 to 03:00 is 03:30, as a phone's own clock reads it.
 */
export function momentOfWallClock(wall: number, zone: string): number {
  const offsetAt = (ms: number) => wallClockOf(ms, zone) - ms;
  const before = wall - offsetAt(wall - DAY);
  const after = wall - offsetAt(wall + DAY);
  const fitting = [before, after].filter((ms) => wallClockOf(ms, zone) === wall);
  return fitting.length > 0 ? Math.min(...fitting) : before;
}

/** The start of the calendar day `days` after the one the moment falls on, in the zone. */
export function startOfDayAfter(ms: number, days: number, zone: string): number {
  const today = Math.floor(wallClockOf(ms, zone) / DAY) * DAY;
  return momentOfWallClock(today + days * DAY, zone);
}
