import { Platform } from 'react-native';

/**
 * A fixed-width face for figures that should not shift as they change. No face named "Fixed"
 * ships with the phones or browsers, so each platform's own monospace face stands in.
 */
export const fixedFontFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A Poppins face's family as a style names it. In a browser text is drawn before the face's
 * file has arrived, in the first family of the list that is there: the system font stands
 * behind Poppins, not the browser's default serif. A phone draws a custom face only once it
 * is loaded.
 */
export const poppinsFace = (family: string): string =>
  Platform.select({ web: `${family}, System`, default: family });
