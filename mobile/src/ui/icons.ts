// The app's one icon family, cut to the icons it shows. The library's own entry brings every
// family it knows, each with its full glyph map, into the first download of the web app; this
// takes the family's font alone and the names in ./iconGlyphs (see scripts/icon-glyphs.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs';

// The font is the family's own file, under the family's own name, so that a phone build that
// also links the library finds the same face.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', font);

export type IconName = keyof typeof glyphs;
