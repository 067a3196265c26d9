/** The gaps the screens use, by size; a screen names its gap here instead of a number. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 10,
  m: 15,
  l: 20,
  xl: 24,
  xxl: 40,
  /** The inset of bars and list entries from the screen's edge. */
  edge: 16,
} as const;
