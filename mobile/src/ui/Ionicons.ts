import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './ioniconsGlyphs.json';

/**
 * Ionicons addressed by name, from a font and glyph map holding only the glyphs the app names
 * (`npm run icons` writes both). A name outside the subset does not typecheck.
 */
const Ionicons = createIconSet(
  glyphMap,
  'ionicons-subset',
  require('../../assets/fonts/Ionicons-subset.ttf'),
);

export default Ionicons;
