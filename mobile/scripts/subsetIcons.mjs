// Writes the Ionicons font and glyph map cut down to the glyphs the code names. Run it after
// naming a new glyph; the icon subset test says when it is due.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { FONT_FILE, GLYPH_MAP_FILE, buildSubset, glyphNamesUsed } = require('./ioniconsSubset.js');

const names = glyphNamesUsed();
const { glyphMap, font } = await buildSubset(names);
writeFileSync(GLYPH_MAP_FILE, `${JSON.stringify(glyphMap, null, 2)}\n`);
writeFileSync(FONT_FILE, font);
console.log(`${names.length} glyphs, font ${font.length.toLocaleString('en-US')} B`);
