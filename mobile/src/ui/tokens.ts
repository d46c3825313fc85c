/** Gaps and paddings shared by the drawn pieces. */
export const spacing = {
  sm: 8,
  md: 12,
  lg: 16,
} as const;

export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  button: 16,
} as const;

/** Widest a screen grows on a desktop window: a phone's reading width, centred. */
export const widths = {
  /** The signed-out screens' card. */
  form: 440,
  /** The signed-in screens and their tab bar. */
  column: 600,
} as const;

export const radii = {
  /** Small buttons and tiles inside a card. */
  inner: 10,
  card: 14,
  cardLarge: 16,
} as const;
