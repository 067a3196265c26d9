import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/theme/use_app_theme';
import { useAppWindow } from './app_window';

type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * What `usePendingResult` hands its request: where to send a first look at a long result, and
 * the signal that the screen is gone.
 */
export interface PendingOptions<T> {
  readonly onPart?: (part: T) => void;
  readonly signal?: AbortSignal;
}

/**
 * One screen's request: the latest first look it has sent, kept until the screen listens, and
 * its cancelling once nobody listens any more.
 */
class ScreenRequest<T> {
  private latest: { readonly value: T } | undefined;
  private listener: ((value: T) => void) | undefined;
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;

  readonly sendPart = (value: T) => {
    this.latest = { value };
    this.listener?.(value);
  };

  /**
   * Hands `listener` the latest part (if any) and each later one, until the returned stop. A
   * request left without a listener is cancelled, unless one comes back straight away (as when
   * React runs an effect a second time).
   */
  listen(listener: (value: T) => void): () => void {
    this.listener = listener;
    if (this.latest) listener(this.latest.value);
    return () => {
      if (this.listener !== listener) return;
      this.listener = undefined;
      setTimeout(() => {
        if (!this.listener) this.controller.abort();
      }, 0);
    };
  }
}

/**
 * Starts `load` once, when the calling screen is created, and follows its result. A
 * result that arrives after the screen is gone is dropped, and the request is cancelled then
 * (a long body is read no further). With `showParts`, what the request hands `onPart` before
 * it settles is shown as its result until the whole one comes (or the request fails after all).
 */
export function usePendingResult<T>(
  load: (options: PendingOptions<T>) => Promise<T>,
  { showParts = false }: { readonly showParts?: boolean } = {},
): Pending<T> {
  const [{ request, screen }] = useState(() => {
    const screen = new ScreenRequest<T>();
    const options = showParts
      ? { onPart: screen.sendPart, signal: screen.signal }
      : { signal: screen.signal };
    return { request: load(options), screen };
  });
  const [state, setState] = useState<Pending<T>>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    let settled = false;
    const stop = screen.listen((value) => {
      if (live && !settled) setState({ status: 'done', value });
    });
    request.then(
      (value) => {
        settled = true;
        if (live) setState({ status: 'done', value });
      },
      (error: unknown) => {
        settled = true;
        if (live) setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [request, screen]);
  return state;
}

/** The one view every feed screen shows over its pending request. */
export function LoadingView<T>({
  state,
  children,
}: {
  state: Pending<T>;
  children: (value: T) => ReactNode;
}) {
  const { height, narrowed } = useAppWindow();
  const theme = useAppTheme();
  if (state.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.scheme.accent}
          accessibilityLabel="Loading"
          testID="loading-spinner"
        />
      </View>
    );
  }
  if (state.status === 'failed') {
    return (
      <Image
        source={theme.noConnectionPicture}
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
