import type { Display } from './types';

export const display: Display = {
  narrowsWideWindows: true,
  playerPresentation: 'transparentModal',
  fixedFontFamily: 'monospace',
  faceFamily: (family) => `${family}, System`,
};
