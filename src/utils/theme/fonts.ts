import { display } from '../../platform/display';

/**
 * A fixed-width face for figures that should not shift as they change. No face named "Fixed"
 * ships with the phones or browsers, so each platform's own monospace face stands in.
 */
export const fixedFontFamily = display.fixedFontFamily;

/** A Poppins face's family as a style names it: in a browser, with the system font behind. */
export const poppinsFace = (family: string): string => display.faceFamily(family);
