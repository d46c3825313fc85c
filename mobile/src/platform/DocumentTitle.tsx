/** Phones have no tab title to set. */
export function DocumentTitle() {
  return null;
}
