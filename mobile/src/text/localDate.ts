const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as yyyy-mm-dd. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local wall-clock time as HH:MM on a 24-hour clock. */
export function localTimeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
