/*
 * Compares the app's own glyph table with the font's full map; a name the map lacks counts as
 * wrong too.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { iconGlyphs } from './iconGlyphs';

test('every bundled glyph has the code point the icon font gives its name', () => {
  const wrong = Object.entries(iconGlyphs).filter(
    ([name, point]) => (fullGlyphMap as Record<string, number>)[name] !== point,
  );
  expect(wrong).toEqual([]);
});
