import { useEffect, useState } from 'react';
import { AccessibilityInfo, useColorScheme, useWindowDimensions } from 'react-native';

import type { DisplaySettings } from './types';

export const useSystemColorScheme: DisplaySettings['useColorScheme'] = () =>
  useColorScheme() === 'dark' ? 'dark' : 'light';

export const useReducedMotion: DisplaySettings['useReducedMotion'] = () => {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // The answer comes asynchronously; a change before it arrives wins.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changed = true;
      setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && !changed && setReduced(value),
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
};

export const useFontScale: DisplaySettings['useFontScale'] = () => useWindowDimensions().fontScale;
