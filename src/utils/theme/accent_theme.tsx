import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { AppColors, palette } from './colors';
import type { AppTheme } from './style';
import { useAppTheme } from './use_app_theme';

/**
 * The app theme's primary colour is white, which Paper's switches, dialogs and buttons would
 * draw white on white. Controls that the design shows in violet sit inside this scope, which
 * makes violet their primary colour, instead of each taking colour props of its own.
 */
export function accentTheme(theme: AppTheme): AppTheme {
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: AppColors.violet,
      onPrimary: palette.white,
      primaryContainer: palette.violetTint,
      onPrimaryContainer: palette.black,
    },
  };
}

export function AccentTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const accent = useMemo(() => accentTheme(theme), [theme]);
  return <ThemeProvider theme={accent}>{children}</ThemeProvider>;
}
