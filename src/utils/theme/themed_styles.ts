import { StyleSheet } from 'react-native';

import type { SchemeColors } from './schemes';
import type { AppTheme } from './style';
import { useAppTheme } from './use_app_theme';

/**
 * A style sheet whose colours come from the scheme: `make` is run once for each scheme's
 * colours, and the returned hook gives the sheet of the theme the caller is drawn in (or of
 * `outside`, for the views around the theme's provider).
 */
export function themedStyles<T extends Parameters<typeof StyleSheet.create>[0]>(
  make: (colors: SchemeColors) => T,
): (outside?: AppTheme) => Readonly<T> {
  const sheets = new WeakMap<SchemeColors, Readonly<T>>();
  return function useThemedStyles(outside?: AppTheme) {
    const provided = useAppTheme();
    const { scheme } = outside ?? provided;
    let sheet = sheets.get(scheme);
    if (!sheet) {
      sheet = StyleSheet.create(make(scheme));
      sheets.set(scheme, sheet);
    }
    return sheet;
  };
}
