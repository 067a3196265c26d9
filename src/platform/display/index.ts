import { Platform } from 'react-native';

import type { Display } from './types';

export const display: Display = {
  narrowsWideWindows: false,
  playerPresentation: 'card',
  fixedFontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  faceFamily: (family) => family,
  stillDrawerStyle: undefined,
};
