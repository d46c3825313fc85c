const LOCALE = 'en-IN';
const MISSING = '—';

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
};
const DATE_TIME_SHORT: Intl.DateTimeFormatOptions = { ...DATE_TIME, year: undefined };
const DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: true };

type DateInput = string | Date | null | undefined;

function format(value: DateInput, options: Intl.DateTimeFormatOptions): string {
  if (value === null || value === undefined || value === '') return MISSING;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return MISSING;
  return date.toLocaleString(LOCALE, options);
}

/** Day, short month, year, 12-hour time; "—" for an absent or unreadable value. */
export const formatDateTime = (value: DateInput) => format(value, DATE_TIME);

/** As formatDateTime, without the year. */
export const formatDateTimeShort = (value: DateInput) => format(value, DATE_TIME_SHORT);

/** Day, short month, year. */
export const formatDate = (value: DateInput) => format(value, DATE);

/** 12-hour time of day alone. */
export const formatTime = (value: DateInput) => format(value, TIME);
