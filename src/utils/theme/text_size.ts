import { useFontScale } from '../../platform/display_settings';

/**
 * A height the design gives for the standard text size, as a minimum that grows with the
 * system's text size: by what the texts inside it (`textHeight` high at the standard size)
 * gain, so that none of them is cut or runs over what follows. At the standard size (and on
 * the web, where zoom scales every length alike) it is `height` itself.
 */
function grownHeight(height: number, textHeight: number, fontScale: number): number {
  return height + textHeight * Math.max(0, fontScale - 1);
}

/** `grownHeight` at the system's text size. */
export function useGrownHeight(height: number, textHeight: number): number {
  return grownHeight(height, textHeight, useFontScale());
}
