import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStatusBarProps } from './types';

// The status bar no longer takes a background colour of its own (edge-to-edge), so
// paint a view of the inset's height under it.
export function AppStatusBar({ backgroundColor, style }: AppStatusBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={style} />
      <View style={{ height: top, backgroundColor }} />
    </>
  );
}
