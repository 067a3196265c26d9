import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppearanceStack } from './appearance_stack';
import type { AppStatusBarProps, SetStatusBarAppearance, StatusBarAppearance } from './types';

const requests = new AppearanceStack();

/** A screen's own look for the status bar, shown until the screen takes it back. */
export const setStatusBarAppearance: SetStatusBarAppearance = (appearance) =>
  requests.push(appearance);

// The status bar no longer takes a background colour of its own (edge-to-edge), so
// paint a view of the inset's height under it.
export function AppStatusBar(props: AppStatusBarProps) {
  const { top } = useSafeAreaInsets();
  const shown: StatusBarAppearance =
    useSyncExternalStore(requests.subscribe, requests.current) ?? props;
  const { backgroundColor, style, hidden = false } = shown;
  return (
    <>
      <StatusBar style={style} hidden={hidden} />
      <View style={{ height: hidden ? 0 : top, backgroundColor }} testID="status-bar-background" />
    </>
  );
}
