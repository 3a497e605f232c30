import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconGlyphs } from './iconGlyphs';

// The app's icons: the Material Community font with only the glyphs the app
// draws. The font's own component would bundle its whole glyph map.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const Glyph = createIconSet(iconGlyphs, 'material-community', font);

export type IconName = keyof typeof iconGlyphs;
export type IconProps = ComponentProps<typeof Glyph>;

/**
 * An icon is a drawing: the control or the words beside it say what it means.
 * Its glyph is a private-use character a screen reader could only spell out,
 * so it is hidden from one.
 */
export function Icon(props: IconProps) {
  return <Glyph aria-hidden {...props} />;
}
