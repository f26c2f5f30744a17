// The app's one icon family, cut to the icons it shows. The library's own entry brings every
// family it knows, each with its full glyph map, into the first download of the web app; this
// takes the family's font alone and the names in ./iconGlyphs (see scripts/icon-glyphs.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs';

// The family's own font file under the family's own font name; a web build takes the file cut to
// these icons instead (scripts/web-fonts.mjs).
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', font);

export type IconName = keyof typeof glyphs;
