import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

// The few glyphs the app draws from the second icon family, by their codepoints in its font. The
// family's full glyph map weighs about 50 KB of compressed JavaScript that every start would
// download and parse. Metro serves the app's subset of the font (`npm run icons`) for this file.
const GLYPHS = {
  'bed-outline': 0xf0099,
  'check-decagram': 0xf0791,
  'home-outline': 0xf06a1,
  'home-search-outline': 0xf13b1,
  'shield-key-outline': 0xf0bc5,
  shower: 0xf09a0,
  'sofa-outline': 0xf156d,
  'vector-square': 0xf0001,
};

export default createIconSet(GLYPHS, 'material-community', font);
