// The app's one icon family, cut down to the glyphs it draws. Metro resolves
// "@expo/vector-icons/MaterialCommunityIcons" (Paper's own default icon source) here, so the
// family's 200 KB glyph map stays out of the bundle; the font file is the family's own.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  'information-outline': 0xf02fd,
  email: 0xf01ee,
  'share-variant': 0xf0497,
  'arrow-left': 0xf004d,
} as const;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphs, 'material-community', font);
