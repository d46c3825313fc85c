/** Phones draw their own focus and detach the screens out of view already. */
export function prepareForKeyboard(_ringColor: string): void {}
