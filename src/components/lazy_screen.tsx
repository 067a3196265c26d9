import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { palette } from '../utils/theme/colors';

/**
 * A screen whose code is loaded the first time it is shown: the web export puts each such
 * screen in a chunk of its own, so the first page does not wait for it.
 *
 * Not React.lazy: React holds back what a Suspense boundary reveals for 300 ms after its
 * fallback appears, which made every first opening of a pushed screen wait that long for
 * nothing. Here the screen shows the moment its code has arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    /** Fetch the code once the app is idle, for a screen that must open without delay. */
    readonly preloadWhenIdle?: boolean;
  } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  if (options.preloadWhenIdle) {
    const preload = () =>
      start().catch((error: unknown) => debugLog(`Could not preload a screen: ${String(error)}`));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 5000 });
    else setTimeout(preload, 1000);
  }

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => debugLog(`Could not load a screen: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.blank} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.white } });
