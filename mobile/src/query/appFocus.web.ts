/** In the browser the query cache's own listener follows the tab's visibility already. */
export function followAppFocus(): void {}
