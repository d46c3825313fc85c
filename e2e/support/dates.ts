/** Tomorrow on this machine's clock, as two-digit texts (four for the year). */
function tomorrow(): { year: string; month: string; day: string } {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    year: String(date.getFullYear()),
    month: two(date.getMonth() + 1),
    day: two(date.getDate()),
  };
}

/** Tomorrow as a date field's value (year-month-day). */
export function tomorrowValue(): string {
  const { year, month, day } = tomorrow();
  return `${year}-${month}-${day}`;
}

/** Tomorrow as typed into the browser's date field (month, day, year). */
export function tomorrowTyped(): string {
  const { year, month, day } = tomorrow();
  return `${month}${day}${year}`;
}
