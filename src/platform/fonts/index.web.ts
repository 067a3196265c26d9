import type { AppFonts } from './types';

// The page declares the faces itself (public/index.html: WOFF2 subsets made by
// scripts/web-fonts.ts, the first page's weights preloaded), so they are on their way before
// this code is. Text is drawn at once in the system font and swaps to Poppins when its file
// has arrived: nothing to wait for here.
export const appFonts: AppFonts = {
  loadForFirstPage: async () => undefined,
  loadRest: async () => undefined,
  faces: [
    'Poppins_300Light',
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
  ],
};
