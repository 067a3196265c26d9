import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { AppTheme } from './style';
import { useAppTheme } from './use_app_theme';

/**
 * The app theme's primary colour is white, which Paper's switches, dialogs and buttons would
 * draw white on white. Controls that the design shows in violet sit inside this scope, which
 * makes violet their primary colour, instead of each taking colour props of its own.
 */
export function accentTheme(theme: AppTheme): AppTheme {
  const { scheme } = theme;
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: scheme.accent,
      onPrimary: scheme.onAccent,
      primaryContainer: scheme.accentContainer,
      onPrimaryContainer: scheme.onAccentContainer,
    },
  };
}

/**
 * A dialog in violet on the scheme's dialog surface. On Paper's tinted dialog surface the
 * violet text buttons fall short of a readable contrast (4.1:1 where 4.5:1 is asked for), and
 * on a dark surface the violet is too dark to read at all: there its lighter tint writes.
 */
export function dialogTheme(theme: AppTheme): AppTheme {
  const accent = accentTheme(theme);
  const { scheme } = theme;
  const elevation = { ...accent.colors.elevation, level3: scheme.dialog };
  const primary = theme.dark
    ? { primary: scheme.accentText, onPrimary: scheme.ground }
    : { primary: accent.colors.primary };
  return { ...accent, colors: { ...accent.colors, ...primary, elevation } };
}

export function AccentTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const accent = useMemo(() => accentTheme(theme), [theme]);
  return <ThemeProvider theme={accent}>{children}</ThemeProvider>;
}
