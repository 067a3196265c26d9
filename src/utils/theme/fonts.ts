import { Platform } from 'react-native';

/**
 * A fixed-width face for figures that should not shift as they change. No face named "Fixed"
 * ships with the phones or browsers, so each platform's own monospace face stands in.
 */
export const fixedFontFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });
