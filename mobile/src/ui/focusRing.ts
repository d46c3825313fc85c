/** Phones draw their own focus; only the browser needs a ring drawn. */
export function showFocusRings(): void {}
