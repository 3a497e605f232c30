import { Dimensions, PixelRatio, type ViewStyle } from 'react-native';

// Sizes are taken once at start-up: turning the phone or resizing the window
// does not change them, so every screen lays out against the same numbers.
// On a window wider than a tablet the app stands in a centred column of
// COLUMN_MAX_WIDTH, and widths are the column's.
const window = Dimensions.get('window');

/** The widest the app's column grows on a wide window (a desktop browser). */
export const COLUMN_MAX_WIDTH = 720;

const height = window.height;
const width = Math.min(window.width, COLUMN_MAX_WIDTH);

function percentOf(total: number, percent: number | string): number {
  const value = typeof percent === 'number' ? percent : parseFloat(percent);
  if (!Number.isFinite(value)) {
    throw new Error(`Not a percentage: ${String(percent)}`);
  }
  return PixelRatio.roundToNearestPixel((total * value) / 100);
}

/** A percentage (number, or text such as "40%") of the window's width as a size. */
function wp(percent: number | string): number {
  return percentOf(width, percent);
}

/** A percentage (number, or text such as "40%") of the window's height as a size. */
function hp(percent: number | string): number {
  return percentOf(height, percent);
}

const containerStyle: ViewStyle = { flex: 1, backgroundColor: '#F7F8FA' };

export const Theme = {
  red: '#FF0000',
  /** Red for message text: pure red on white is below 4.5:1. */
  errorText: '#B3261E',
  green: 'green',
  primary: '#4d4097',
  primaryLight: '#7267AC',
  selectedPrimary: '#958DC1',
  secondary: '#ffffff',
  grey: '#f9f9f9',
  greentransparent: '#95B383',
  selectedWhite: '#B0C7A3',
  darkgrey: '#E5E5E5',
  normalgrey: '#EDEEF0',
  lightGreyBackground: '#E5E7EB',
  greytext: '#666666',
  normalGreyText: '#8C8D8F',
  greyColor: '#B8B8B8',
  lightpink: '#FFFAFA',
  lightPurple: '#957dad',
  fullLightPurple: '#8a85a5',
  darkPurple: '#3c2e49',
  black: '#000',
  purple: '#7c6bd0',
  blackish: '#586066',
  teal: '#20c997',
  blacktext: '#272B41',
  lightBlack: '#3c4554',
  blue: '#2E2EFF',
  lightOrange: 'rgba(255, 152, 0, 0.12)',
  orange: '#f39c12',

  bold: 'bold' as const,
  fontFamily: 'Poppins-Regular',
  fontFamilyBold: 'Poppins-Bold',
  fontFamilySemiBold: 'Poppins-SemiBold',

  height,
  width,
  heightPer: height / 100,
  widthPer: width / 100,
  wp,
  hp,
  containerStyle,
} as const;
