/** The first character of a name, upper-cased; whole code points, so an emoji is not split. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from(name ?? '')[0] ?? '';
  return first.toUpperCase();
}
