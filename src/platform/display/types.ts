import type { ViewStyle } from 'react-native';

/** What differs in how the app is drawn on each platform. */
export interface Display {
  /**
   * Whether a window wider than the app's column draws the app in a centred column: a desktop
   * browser does; phones and tablets draw it across the screen.
   */
  readonly narrowsWideWindows: boolean;
  /**
   * How the stack lays the audio player over the shell. A browser's stack takes the screens
   * under the top one out of the page, so there it is a transparent modal that leaves the
   * shell in place; the phones' stacks keep the screens below as they are.
   */
  readonly playerPresentation: 'card' | 'transparentModal';
  /** The platform's own fixed-width face: none named "Fixed" ships anywhere. */
  readonly fixedFontFamily: string;
  /**
   * The family a style names for a loaded face. A browser draws text before the face's file
   * has arrived, in the first family of the list that is there, so the system font stands
   * behind it; a phone draws a custom face only once it is loaded.
   */
  faceFamily(family: string): string;
  /**
   * The side drawer's style when the user asked the system to reduce motion: in a browser the
   * drawer slides by a CSS transition, which this turns off. The phones' drawer springs with
   * Reanimated and ignores the setting by its own choice (ReduceMotion.Never), which no style
   * changes.
   */
  readonly stillDrawerStyle: ViewStyle | undefined;
}
