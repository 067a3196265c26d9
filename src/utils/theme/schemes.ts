import { AppColors, argb, palette } from './colors';

/**
 * The colours of one scheme, named for what they paint. Screens take them from the theme
 * (`useAppTheme().scheme`, or `themedStyles`), so that no screen knows which scheme is on.
 */
export interface SchemeColors {
  /** Behind every page. */
  readonly ground: string;
  /** Cards, the app bar, the tab bar, the drawer. */
  readonly surface: string;
  /** A modal dialog's surface. */
  readonly dialog: string;
  readonly text: string;
  readonly icon: string;
  /** A pressed entry or button on a surface. */
  readonly pressed: string;
  /** Beside the app's column in a wide browser window. */
  readonly outside: string;
  /** The drawer's divider line. */
  readonly divider: string;
  /** Violet where it fills (buttons, the Audios rows' squares) or spins: the brand's own. */
  readonly accent: string;
  /** Text and icons on `accent`. */
  readonly onAccent: string;
  /** Violet as text or a thin line on the ground: lighter in the dark, to stay readable. */
  readonly accentText: string;
  /** Selections inside violet controls, and what is written on them. */
  readonly accentContainer: string;
  readonly onAccentContainer: string;
  /** The drawer's "Register Now" button (white text on it). */
  readonly register: string;
  /** The drawer's web address link. */
  readonly link: string;
  /** The seek bar's buffered part and its track. */
  readonly buffered: string;
  readonly track: string;
  /** The soft shadow of the gallery's picture boxes. */
  readonly pictureShadow: string;
  /** Behind the banner over a feed shown from its saved copy. */
  readonly savedCopyBanner: string;
}

/** The light scheme: the design's colours as they have always been. */
export const lightColors: SchemeColors = {
  ground: palette.white,
  surface: palette.white,
  dialog: palette.white,
  text: palette.black,
  icon: palette.black,
  pressed: palette.pressedGrey,
  outside: palette.pressedGrey,
  divider: AppColors.grey,
  accent: AppColors.violet,
  onAccent: palette.white,
  accentText: AppColors.violet,
  accentContainer: palette.violetTint,
  onAccentContainer: palette.black,
  register: palette.teal,
  link: palette.darkBlue,
  buffered: palette.lightBlue,
  track: palette.lightGrey,
  pictureShadow: palette.shadowGrey,
  savedCopyBanner: palette.savedCopyBanner,
};

/**
 * The dark scheme: near-black grounds with the cards a step lighter, light text, and the
 * drawer's colours darkened (or, where they are text, lightened) in their own hue. Every text
 * keeps at least 4.5:1 against its ground (src/utils/theme/schemes.test.ts).
 */
export const darkColors: SchemeColors = {
  ground: argb(0xff121212),
  surface: argb(0xff1e1e1e),
  dialog: argb(0xff2a2a2a),
  text: argb(0xffededed),
  icon: argb(0xffededed),
  pressed: argb(0xff2e2e2e),
  outside: argb(0xff000000),
  divider: argb(0xff2e5a80),
  accent: AppColors.violet,
  onAccent: palette.white,
  accentText: argb(0xffa59dff),
  accentContainer: argb(0x666558f5),
  onAccentContainer: palette.white,
  register: argb(0xff00796b),
  link: argb(0xff90caf9),
  buffered: argb(0xff35618a),
  track: argb(0xff3d3d3d),
  pictureShadow: argb(0x99000000),
  savedCopyBanner: argb(0xff3a3322),
};
