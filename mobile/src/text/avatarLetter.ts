/**
 * The letter in a one-letter avatar (Home, Book a Cab): the name's first character, upper-cased,
 * empty when there is no name. Whole code points, so a letter outside the basic plane is kept whole.
 */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from(name ?? '')[0] ?? '';
  return first.toUpperCase();
}
