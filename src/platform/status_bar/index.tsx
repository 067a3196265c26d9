import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStatusBarProps, SetStatusBarAppearance, StatusBarAppearance } from './types';

let requested: StatusBarAppearance | null = null;
const listeners = new Set<() => void>();

/** A screen's own colour for the status bar, which the root's bar shows from then on. */
export const setStatusBarAppearance: SetStatusBarAppearance = (appearance) => {
  requested = appearance;
  for (const listener of listeners) listener();
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The status bar no longer takes a background colour of its own (edge-to-edge), so
// paint a view of the inset's height under it.
export function AppStatusBar(props: AppStatusBarProps) {
  const { top } = useSafeAreaInsets();
  const { backgroundColor, style } = useSyncExternalStore(subscribe, () => requested) ?? props;
  return (
    <>
      <StatusBar style={style} />
      <View style={{ height: top, backgroundColor }} />
    </>
  );
}
