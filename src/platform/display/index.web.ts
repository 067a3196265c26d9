import type { ViewStyle } from 'react-native';

import type { Display } from './types';

export const display: Display = {
  narrowsWideWindows: true,
  playerPresentation: 'transparentModal',
  fixedFontFamily: 'monospace',
  faceFamily: (family) => `${family}, System`,
  // react-native-drawer-layout's web drawer moves by `transition: transform 0.3s`.
  stillDrawerStyle: { transition: 'none' } as ViewStyle,
};
