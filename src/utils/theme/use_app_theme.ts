import { useTheme } from 'react-native-paper';

import { useSystemColorScheme } from '../../platform/display_settings';
import { darkTheme, lightTheme, type AppTheme } from './style';

/** The theme the caller is drawn in; outside the app's provider (a view alone), the light one. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  return (theme as Partial<AppTheme>).scheme ? theme : lightTheme;
}

/** The theme of the system's light or dark mode, which the root hands to every screen. */
export function useSystemTheme(): AppTheme {
  return useSystemColorScheme() === 'dark' ? darkTheme : lightTheme;
}
