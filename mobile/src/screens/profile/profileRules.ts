const MISSING = '—';

/**
 * The first character of each space-separated word, upper-cased, then cut to two characters;
 * "?" when there is no name. Empty words (from doubled, leading or trailing spaces) add nothing.
 */
export function initialsFor(name: string | null | undefined): string {
  if (!name) return '?';
  const letters = name
    .split(' ')
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
  return Array.from(letters.toUpperCase()).slice(0, 2).join('');
}

/** A value, or "—" when it is absent or empty. */
export function orDash(value: string | null | undefined): string {
  return value ? value : MISSING;
}
