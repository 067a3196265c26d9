import { useTheme } from 'react-native-paper';

import { useSystemColorScheme } from '../../platform/display_settings';
import { darkTheme, lightTheme, type AppTheme } from './style';

export const useAppTheme = () => useTheme<AppTheme>();

/** The theme of the system's light or dark mode, which the root hands to every screen. */
export function useSystemTheme(): AppTheme {
  return useSystemColorScheme() === 'dark' ? darkTheme : lightTheme;
}
