import { useSyncExternalStore } from 'react';

import type { DisplaySettings } from './types';

// React Native for Web answers reduce-motion only asynchronously, so a first frame would move;
// the media queries answer at once, and on the first render too.
function mediaQuery(
  query: string,
): (() => boolean) & { subscribe(listener: () => void): () => void } {
  const list =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  const matches = () => list?.matches ?? false;
  matches.subscribe = (listener: () => void) => {
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  };
  return matches;
}

const dark = mediaQuery('(prefers-color-scheme: dark)');
const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export const useSystemColorScheme: DisplaySettings['useColorScheme'] = () =>
  useSyncExternalStore(dark.subscribe, dark) ? 'dark' : 'light';

export const useReducedMotion: DisplaySettings['useReducedMotion'] = () =>
  useSyncExternalStore(reducedMotion.subscribe, reducedMotion);

// The browser's zoom scales every length alike, so the layout sees a narrower window instead.
export const useFontScale: DisplaySettings['useFontScale'] = () => 1;
