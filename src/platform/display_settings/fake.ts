import { useSyncExternalStore } from 'react';

import { registerFakeReset } from '../fake_resets';
import type { ColorScheme, DisplaySettings } from './types';

interface Settings {
  readonly colorScheme: ColorScheme;
  readonly reducedMotion: boolean;
  readonly fontScale: number;
}

const standard: Settings = { colorScheme: 'light', reducedMotion: false, fontScale: 1 };
let current = standard;
const listeners = new Set<() => void>();

/** What the tests' system is set to; a change redraws every screen that follows it. */
export function setDisplaySettings(change: Partial<Settings>): void {
  current = { ...current, ...change };
  for (const listener of listeners) listener();
}

function useSettings(): Settings {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
}

export const useSystemColorScheme: DisplaySettings['useColorScheme'] = () =>
  useSettings().colorScheme;
export const useReducedMotion: DisplaySettings['useReducedMotion'] = () =>
  useSettings().reducedMotion;
export const useFontScale: DisplaySettings['useFontScale'] = () => useSettings().fontScale;

registerFakeReset(() => {
  current = standard;
});
