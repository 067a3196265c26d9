import { StyleSheet } from 'react-native';

import type { SchemeColors } from './schemes';
import { useAppTheme } from './use_app_theme';

/**
 * A style sheet whose colours come from the scheme: `make` is run once for each scheme's
 * colours, and the returned hook gives the sheet of the theme the caller is drawn in.
 */
export function themedStyles<T extends Parameters<typeof StyleSheet.create>[0]>(
  make: (colors: SchemeColors) => T,
): () => Readonly<T> {
  const sheets = new WeakMap<SchemeColors, Readonly<T>>();
  return function useThemedStyles() {
    const { scheme } = useAppTheme();
    let sheet = sheets.get(scheme);
    if (!sheet) {
      sheet = StyleSheet.create(make(scheme));
      sheets.set(scheme, sheet);
    }
    return sheet;
  };
}
