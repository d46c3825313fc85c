import { StyleSheet, Text } from 'react-native';

import type { IconProps } from './Icon';
import glyphMap from './ioniconsGlyphs.json';

const FONT_FAMILY = 'ionicons-subset';
// On the web the bundler gives the font file's address.
const FONT_URL = require('../../assets/fonts/Ionicons-subset.ttf') as string;

// The browser loads the font itself, the first time a glyph is drawn: no font loader is bundled.
// Until it is there the glyphs stay blank rather than drawn in another font.
if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.textContent = `@font-face { font-family: "${FONT_FAMILY}"; src: url("${FONT_URL}") format("truetype"); font-display: block; }`;
  document.head.appendChild(face);
}

/**
 * Every glyph of the app is drawn through this one piece. Glyphs sit beside the words that name
 * them, so screen readers skip them.
 */
export function Icon({ name, size = 12, color, testID }: IconProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      testID={testID}
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
