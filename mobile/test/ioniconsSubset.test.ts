/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import glyphMap from '@/ui/ioniconsGlyphs.json';

import { FONT_FILE, buildSubset, fullGlyphMap, glyphNamesUsed } from '../scripts/ioniconsSubset';

// jest-expo installs a TextDecoder that knows only UTF-8; the font tools need UTF-16 too.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

/**
 * Placed on both sides of the comparison, so a failure prints the command to run beside the
 * differing names.
 */
const RUN = 'run `npm run icons -w mobile`';

describe('the Ionicons subset', () => {
  it('holds every glyph the code names, and no other', () => {
    expect({ names: Object.keys(glyphMap).sort(), hint: RUN }).toEqual({
      names: glyphNamesUsed(),
      hint: RUN,
    });
  });

  it('keeps the code points of the full set', () => {
    const full = fullGlyphMap();
    // Compares name and code point as a pair, so a failure tells which glyph moved.
    for (const [name, codePoint] of Object.entries(glyphMap))
      expect([name, codePoint]).toEqual([name, full[name]]);
  });

  it('ships the font that the glyph map was cut from', async () => {
    // Rebuilds the font from the map's names and compares bytes, so the build must give the same
    // output for the same names.
    const { font } = await buildSubset(Object.keys(glyphMap));
    expect(readFileSync(FONT_FILE).equals(font)).toBe(true);
  });
});
