// The app's one icon font: MaterialCommunityIcons cut down to the glyphs the
// app and react-native-paper name (scripts/subsetIcons.ts writes the font and
// the glyph map). The build points every import of the full icon set here, so
// the full font and its 7,000-name map never ship.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './communityGlyphs.json';

const font = require('../../../assets/fonts/communityIcons.ttf') as number;

const CommunityIcons = createIconSet(glyphMap, 'material-community', font);

export type CommunityGlyph = keyof typeof glyphMap;

export default CommunityIcons;
