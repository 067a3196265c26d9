/** Convert a 32-bit ARGB colour, as the design gives them, to a CSS colour string. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  /** A light blue, whatever its name says: input outlines and the drawer's divider. */
  grey: argb(0xff96c3ec),
  /** The drawer's slogan and every progress spinner. */
  violet: argb(0xff6558f5),
} as const;

/**
 * Every other colour the screens use, named for what it is. A colour a screen needs goes
 * here once rather than as a literal beside its style.
 */
export const palette = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  /**
   * The drawer's "Register Now" button: a darker shade of the design's teal (0xFF009688), on
   * which the white label has the contrast small text needs (5.3:1, not 3.7:1).
   */
  teal: argb(0xff00796b),
  /** The drawer's web address link. */
  darkBlue: argb(0xff0d47a1),
  /** The soft shadow of the gallery's picture boxes. */
  shadowGrey: argb(0xffd6d6d6),
  /** A pressed drawer entry. */
  pressedGrey: argb(0xfff2f2f2),
  /** The seek bar's buffered part and its track. */
  lightBlue: argb(0xffbbdefb),
  lightGrey: argb(0xffe0e0e0),
  /** Behind a video thumbnail until it has loaded, so that the white play mark shows. */
  thumbnailGrey: argb(0xff424242),
  /** The video players' progress. */
  red: argb(0xfff44336),
  /** Violet at a fifth of its strength: selections inside violet controls. */
  violetTint: argb(0x336558f5),
  /** Behind a control drawn over a picture, so that it shows on a light one too. */
  scrim: argb(0x80000000),
  /** Behind the banner over a saved copy of a feed. */
  savedCopyBanner: argb(0xfffff8e1),
} as const;

/** The YouTube players' own colours: black around the video, as YouTube draws it. */
export const videoPlayerColors = { ground: palette.black, text: palette.white } as const;
