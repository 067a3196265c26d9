import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../utils/theme/colors';
import { useAppWindow } from './app_window';

type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * Starts `load` once, when the calling screen is created, and follows its result. A result
 * that arrives after the screen is gone is dropped, and the request is cancelled then through
 * the signal `load` is given.
 */
export function usePendingResult<T>(
  load: (options: { readonly signal: AbortSignal }) => Promise<T>,
): Pending<T> {
  const [{ request, controller }] = useState(() => {
    const controller = new AbortController();
    return { request: load({ signal: controller.signal }), controller };
  });
  const watching = useRef(0);
  const [state, setState] = useState<Pending<T>>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    watching.current += 1;
    request.then(
      (value) => live && setState({ status: 'done', value }),
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    return () => {
      live = false;
      watching.current -= 1;
      // React may clean an effect up and run it again at once (strict mode, a fast refresh):
      // only a screen that stays gone cancels its request.
      setTimeout(() => {
        if (watching.current === 0) controller.abort();
      }, 0);
    };
  }, [request, controller]);
  return state;
}

const noInternet = require('../../assets/launcher/nointernet.jpeg');

/** The one view every feed screen shows over its pending request. */
export function LoadingView<T>({
  state,
  children,
}: {
  state: Pending<T>;
  children: (value: T) => ReactNode;
}) {
  const { height, narrowed } = useAppWindow();
  if (state.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={AppColors.violet}
          accessibilityLabel="Loading"
          testID="loading-spinner"
        />
      </View>
    );
  }
  if (state.status === 'failed') {
    return (
      <Image
        source={noInternet}
        // A phone's screen has about the picture's shape; a desktop column keeps its proportions.
        resizeMode={narrowed ? 'contain' : 'stretch'}
        style={{ width: '100%', height }}
        accessibilityLabel="No connection"
        testID="loading-failed"
      />
    );
  }
  return <>{children(state.value)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
});
