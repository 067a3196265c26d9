import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { display } from '../platform/display';
import { useFontScale } from '../platform/display_settings';
import { useWheelOverMargins } from '../platform/wheel';
import { useSystemTheme } from '../utils/theme/use_app_theme';

/** The widest the app is drawn: a phone's width, also in a wide browser window. */
const APP_MAX_WIDTH = 600;

export interface AppWindow {
  /** The app's column: the window's width up to `APP_MAX_WIDTH`. */
  readonly width: number;
  readonly height: number;
  /** Whether the window is wider than the column (a desktop browser). */
  readonly narrowed: boolean;
}

/** The size the app is laid out in: the window's, narrowed to the column on the web. */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  const narrowed = display.narrowsWideWindows && width > APP_MAX_WIDTH;
  return { width: narrowed ? APP_MAX_WIDTH : width, height, narrowed };
}

/**
 * The column's width, in text of the standard size, below which a row's picture or square
 * goes above its texts instead of beside them: beside it, the texts would have less than
 * about twelve letters a line.
 */
const SIDE_BY_SIDE_WIDTH = 300;

/**
 * Whether rows stack their picture above their texts: a narrow window, large text (the
 * system's text size on a phone, a browser's zoom, which narrows the window), or both.
 */
export function useStackedRows(): boolean {
  const { width } = useAppWindow();
  return width / useFontScale() < SIDE_BY_SIDE_WIDTH;
}

/**
 * The app in a centred column of `APP_MAX_WIDTH` at most on wide windows, with everything it
 * draws inside (the drawer and the bars too); elsewhere the column is the window.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width, narrowed } = useAppWindow();
  // Outside the theme's provider, around it.
  const { scheme } = useSystemTheme();
  const outside = useRef<ComponentRef<typeof View>>(null);
  const column = useRef<ComponentRef<typeof View>>(null);
  // The grey sides scroll the column too, as a page centred in a browser window does.
  useWheelOverMargins(outside, column);
  return (
    <View
      ref={outside}
      style={[styles.outside, narrowed && [styles.wide, { backgroundColor: scheme.outside }]]}
    >
      <View
        ref={column}
        style={[styles.column, { backgroundColor: scheme.ground }, narrowed && { width }]}
        testID="app-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  wide: { alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
