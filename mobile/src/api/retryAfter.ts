/**
 * The seconds that a `Retry-After` header asks to wait: delay seconds, or an HTTP date counted
 * from `now`. Absent for no header, an unreadable one, or a wait that is already over.
 */
export function retryAfterSeconds(value: string | undefined, now: number): number | undefined {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) {
    const seconds = Number(text);
    return seconds > 0 ? seconds : undefined;
  }
  // Only a text with a month name can be a date: Date.parse reads stray numbers as years.
  if (!/[a-z]{3}/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at) || at <= now) return undefined;
  return (at - now) / 1000;
}
