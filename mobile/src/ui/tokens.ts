/** Gaps and paddings shared by the drawn pieces. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  button: 16,
  title: 20,
} as const;

export const radii = {
  tile: 10,
  card: 14,
  cardLarge: 16,
  round: 999,
} as const;
