// The Ionicons glyphs the app names, and the font and glyph map cut down to them. Shared by the
// script that writes the subset and the test that checks it against the code.
const { readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

const mobileDir = path.join(__dirname, '..');
const vendorDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

const SOURCE_DIR = path.join(mobileDir, 'src');
const FONT_FILE = path.join(mobileDir, 'assets', 'fonts', 'Ionicons-subset.ttf');
const GLYPH_MAP_FILE = path.join(mobileDir, 'src', 'ui', 'ioniconsGlyphs.json');

/** @returns {Record<string, number>} */
function fullGlyphMap() {
  return JSON.parse(readFileSync(path.join(vendorDir, 'glyphmaps', 'Ionicons.json'), 'utf8'));
}

/**
 * Every quoted text in the app's code that is an Ionicons glyph name. Names reach the icon
 * through props and tables, so any literal counts; a stray word that happens to be a glyph name
 * costs a glyph, never a missing icon.
 */
function glyphNamesUsed() {
  const glyphs = fullGlyphMap();
  const names = new Set();
  const files = readdirSync(SOURCE_DIR, { recursive: true }).filter((f) => /\.tsx?$/.test(f));
  for (const file of files) {
    const code = readFileSync(path.join(SOURCE_DIR, file), 'utf8');
    for (const [, name] of code.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The glyph map and TrueType font holding only the given glyphs. */
async function buildSubset(names) {
  const subsetFont = require('subset-font');
  const full = fullGlyphMap();
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const source = readFileSync(path.join(vendorDir, 'Fonts', 'Ionicons.ttf'));
  const font = await subsetFont(source, text, { targetFormat: 'truetype' });
  return { glyphMap, font };
}

module.exports = { FONT_FILE, GLYPH_MAP_FILE, buildSubset, fullGlyphMap, glyphNamesUsed };
