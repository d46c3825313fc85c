/**
 * Types for the CommonJS script beside it, whose `buildSubset` needs names that `fullGlyphMap()`
 * holds.
 */
export const FONT_FILE: string;
export const GLYPH_MAP_FILE: string;
export function fullGlyphMap(): Record<string, number>;
export function glyphNamesUsed(): string[];
export function buildSubset(
  names: string[],
): Promise<{ glyphMap: Record<string, number>; font: Buffer }>;
