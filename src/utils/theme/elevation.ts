import type { ViewStyle } from 'react-native';

import { lightColors, type SchemeColors } from './schemes';

/**
 * The app's one shadow mechanism: CSS box shadows, which React Native draws the same way on
 * Android, iOS and the web. Each level is a named step rather than a tuple of numbers so that
 * two surfaces of the same kind always cast the same shadow.
 */
const shadows = {
  /** A bar that sits above the page (the app bar), or below it (the tab bar, drawn upwards). */
  bar: '0px 2px 3px rgba(0, 0, 0, 0.15)',
  barAbove: '0px -2px 5px rgba(0, 0, 0, 0.15)',
  /** The soft grey shadow that every card shares. */
  card: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  /** A raised button. */
  button: '0px 1px 2px rgba(0, 0, 0, 0.2)',
  /** The reminder's "Change" button, whose shadow grows while it is pressed. */
  changeButton: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  changeButtonPressed: '0px 6px 12px rgba(0, 0, 0, 0.3)',
} as const;

/** The gallery's picture boxes: grey (the scheme's), 3 right and 3 down, blur 8, spread 3. */
const galleryPicture = (colors: SchemeColors) => `3px 3px 8px 3px ${colors.pictureShadow}`;

export type Elevation = keyof typeof shadows | 'galleryPicture';

export function boxShadow(level: Elevation, colors: SchemeColors = lightColors): string {
  return level === 'galleryPicture' ? galleryPicture(colors) : shadows[level];
}

export function elevation(
  level: Elevation,
  colors: SchemeColors = lightColors,
): Pick<ViewStyle, 'boxShadow'> {
  return { boxShadow: boxShadow(level, colors) };
}
