import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { whenIdleAfterFirstPage } from './first_page';
import { themedStyles } from '../utils/theme/themed_styles';
import { LoadingView } from './loading_view';
import { PushedScreen } from './pushed_screen';
import { DrawingFailure, ScreenBoundary } from './screen_boundary';

/**
 * A component whose code is loaded the first time it is needed: the web export puts each
 * such component in a chunk of its own, so the first page does not wait for it.
 *
 * Not React.lazy: React holds back what a Suspense boundary reveals for 300 ms after its
 * fallback appears, which made every first opening of a pushed screen wait that long for
 * nothing. Here the component shows the moment its code has arrived.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    /** Fetch the code once the app is idle after its first page, for instant openings. */
    readonly preloadWhenIdle?: boolean;
    /** Given the code's fetch, to start when the code will be wanted (without a connection, say). */
    readonly preloadWhen?: (preload: () => void) => void;
    /** Whether the code is needed with these props yet (by default, at once). */
    readonly neededWith?: (props: P) => boolean;
    /** What stands in until the code has arrived, given the same props. */
    readonly placeholder?: (props: P) => ReactNode;
  } = {},
): ComponentType<P> {
  const { neededWith = () => true, placeholder = () => null } = options;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const preload = () => {
    start().catch((error: unknown) => debugLog(`Could not preload code: ${String(error)}`));
  };
  if (options.preloadWhenIdle) whenIdleAfterFirstPage(preload);
  options.preloadWhen?.(preload);

  function LazyComponent(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const needed = neededWith(props);
    useEffect(() => {
      if (Component || !needed) return;
      let live = true;
      start().then(
        (component) => live && setComponent(() => component),
        (error: unknown) => debugLog(`Could not load a screen: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Component, needed]);
    return Component ? <Component {...props} /> : placeholder(props);
  }
  return LazyComponent;
}

/**
 * A screen loaded the first time it is shown. A pushed screen (one with a `title`) shows its
 * app bar, with Back and the title, over the loading spinner until then: on a slow link the
 * code may take seconds, and the user can see what is coming or leave. A tab's page, under
 * the shell's own bar, stands in as a blank page. A pushed screen that cannot be drawn shows
 * the failure view under that same bar, and the screens below stay as they were.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    readonly preloadWhenIdle?: boolean;
    readonly preloadWhen?: (preload: () => void) => void;
    /** The pushed screen's title, as the screen itself shows it. */
    readonly title?: (props: P) => string;
  } = {},
): ComponentType<P> {
  const { title, ...rest } = options;
  const placeholder = title
    ? (props: P) => <LoadingScreen title={title(props)} />
    : () => <BlankPage />;
  const Screen = lazyComponent(load, { ...rest, placeholder });
  if (!title) return Screen;
  return function GuardedScreen(props: P) {
    const route = (props as { readonly route?: { readonly name?: string } }).route?.name;
    return (
      <ScreenBoundary
        name={`the screen ${route ?? title(props)}`}
        fallback={(retry) => (
          <PushedScreen title={title(props)}>
            <DrawingFailure onRetry={retry} />
          </PushedScreen>
        )}
      >
        <Screen {...props} />
      </ScreenBoundary>
    );
  };
}

function BlankPage() {
  return <View style={useStyles().blank} />;
}

const useStyles = themedStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.ground },
}));

function LoadingScreen({ title }: { readonly title: string }) {
  return (
    <PushedScreen title={title}>
      <LoadingView state={{ status: 'pending' }}>{() => null}</LoadingView>
    </PushedScreen>
  );
}
