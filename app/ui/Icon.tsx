import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconGlyphs } from './iconGlyphs';

// The app's icons: the Material Community font with only the glyphs the app
// draws. The font's own component would bundle its whole glyph map.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const Icon = createIconSet(iconGlyphs, 'material-community', font);

export type IconName = keyof typeof iconGlyphs;
export type IconProps = ComponentProps<typeof Icon>;
