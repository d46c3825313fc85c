import { localDateText, localTimeText } from '@/text/localDate';

/** The latest day offered, counted from today; the hint under the button names it too. */
export const MAX_ADVANCE_DAYS = 20;

export interface ScheduleLimits {
  earliest: Date;
  latest: Date;
}

/** From now to the same time of day MAX_ADVANCE_DAYS calendar days ahead. */
export function scheduleLimits(now: Date): ScheduleLimits {
  const latest = new Date(now);
  latest.setDate(latest.getDate() + MAX_ADVANCE_DAYS);
  return { earliest: new Date(now), latest };
}

export function clampToLimits(picked: Date, { earliest, latest }: ScheduleLimits): Date {
  if (picked < earliest) return new Date(earliest);
  if (picked > latest) return new Date(latest);
  return picked;
}

/** The picker date at the picked hour and minute, to the whole minute. */
export function atPickedTime(pickerDate: Date, picked: Date): Date {
  const moment = new Date(pickerDate);
  moment.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return moment;
}

/** The local calendar date and wall-clock time, as the service reads `scheduled_at`. */
export function scheduledAtText(moment: Date): string {
  return `${localDateText(moment)}T${localTimeText(moment)}:00`;
}
