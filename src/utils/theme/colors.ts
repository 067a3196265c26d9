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
