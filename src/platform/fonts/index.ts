// Each weight from its own file: the package's index names all 18 Poppins files, which would
// put every one of them in the bundles.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

import { debugLog } from '../debug_log';
import type { AppFonts } from './types';

async function load(fonts: Parameters<typeof loadAsync>[0]): Promise<void> {
  try {
    await loadAsync(fonts);
  } catch (error) {
    // Text falls back to the system font; the app stays usable.
    debugLog(`Could not load the Poppins font: ${String(error)}`);
  }
}

const firstPage = { Poppins_400Regular, Poppins_500Medium, Poppins_700Bold };
// The weights of the prayer texts' tab and of the audio player's remaining time (the caption
// role); until they are there, that text is drawn in the system font.
const rest = { Poppins_600SemiBold, Poppins_300Light };

export const appFonts: AppFonts = {
  loadForFirstPage: () => load(firstPage),
  loadRest: () => load(rest),
  faces: Object.keys({ ...firstPage, ...rest }),
};
