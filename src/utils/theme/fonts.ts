import { display } from '../../platform/display';

/**
 * A fixed-width face for figures that should not shift as they change. No face named "Fixed"
 * ships with the phones or browsers, so each platform's own monospace face stands in.
 */
export const fixedFontFamily = display.fixedFontFamily;
