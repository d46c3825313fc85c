/** `count` bytes from the browser's own secure random generator, which every page has. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
