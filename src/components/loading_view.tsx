import { useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { rememberMedia } from '../addresses/known_media';
import { ContentError } from '../data/api';
import type { FeedDescriptor } from '../data/feeds';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debug_log';
import { savedFeeds } from '../platform/saved_feeds';
import type { SavedCopy } from '../platform/saved_feeds/types';
import { spacing } from '../utils/theme/spacing';
import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { firstPageShown } from './first_page';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { useAppWindow } from './app_window';
import { FAILURE_WORDS, failureOf } from './failure';
import { SavedCopyBanner } from './saved_copy_banner';

export type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void }
  | {
      /** The feed's saved copy, while the server is asked or after it failed. */
      readonly status: 'saved';
      readonly value: T;
      /** When the copy was fetched (milliseconds since 1970). */
      readonly fetchedAt: number;
      /** Whether the server is still being asked; otherwise `error` says why it failed. */
      readonly asking: boolean;
      readonly error: unknown;
      readonly retry: () => void;
    };

type Outcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/** The saved copy once the store has answered: `known` false until then. */
type CopyState = { readonly known: false } | { readonly known: true; readonly saved?: SavedCopy };

const NO_COPY = { known: true } as const;

function initialCopy(feed: FeedDescriptor<unknown>): CopyState {
  const now = savedFeeds.readNow(feed.name);
  return now ? { known: true, saved: now.copy } : { known: false };
}

/** The copy's record, or undefined for a copy that no longer decodes (an older version's). */
function decodeCopy<T>(feed: FeedDescriptor<T>, saved: SavedCopy): { value: T } | undefined {
  let value: T;
  try {
    value = feed.decode(saved.text);
  } catch (error) {
    debugLog(`Saved copy of ${feed.name} dropped: ${String(error)}`);
    return undefined;
  }
  // Its media count as loaded, as a fresh answer's do.
  rememberMedia(feed.media(value));
  return { value };
}

const isGone = (error: unknown) =>
  error instanceof ContentError && error.kind === 'status' && error.status === 404;

/**
 * Starts the feed's request when the calling screen is created, and again on each `retry`, and
 * follows its result. A result that arrives after the screen is gone is dropped, and the
 * request is cancelled then through the signal the feed's `load` is given. The media each
 * answer names are taken in (`rememberMedia`), even when the screen has gone meanwhile.
 *
 * The feed's last answer that decoded is kept on the device, and the screen shows that saved
 * copy (state 'saved') after any failure but a 404, which removes it; a fresh answer replaces
 * it. While the server has not answered in this run of the app (or its last request found no
 * server), the copy shows at once, while the server is asked, and so does a copy already on
 * screen when Try again asks anew.
 */
export function usePendingResult<T>(descriptor: FeedDescriptor<T>): Pending<T> {
  // The screen's feed is the one it first named.
  const [feed] = useState(() => descriptor);
  const start = (copyAtOnce: boolean) => {
    const controller = new AbortController();
    const onBody = (text: string) => savedFeeds.save(feed.name, { text, fetchedAt: Date.now() });
    const request = feed.load({ signal: controller.signal, onBody }).then((value) => {
      rememberMedia(feed.media(value));
      return value;
    });
    return { request, controller, copyAtOnce };
  };
  const [attempt, setAttempt] = useState(() => start(feed.server.answered !== true));
  const [outcome, setOutcome] = useState<Outcome<T>>({ status: 'pending' });
  const [copy, setCopy] = useState(() => initialCopy(feed));
  const watching = useRef(0);

  useEffect(() => {
    if (copy.known) return;
    let live = true;
    void savedFeeds.read(feed.name).then((saved) => live && setCopy({ known: true, saved }));
    return () => {
      live = false;
    };
  }, [copy.known, feed]);

  // Decoded only when it is to be shown: a visit that the server answers never parses it.
  const shown =
    outcome.status !== 'done' && (outcome.status === 'failed' || attempt.copyAtOnce)
      ? copy
      : undefined;
  const decoded = useMemo(
    () => (shown?.known && shown.saved ? decodeCopy(feed, shown.saved) : undefined),
    [feed, shown],
  );
  const undecodable = Boolean(shown?.known && shown.saved && !decoded);
  // Shown as no copy at all, and not kept for the next visit.
  useEffect(() => {
    if (undecodable) savedFeeds.remove(feed.name);
  }, [undecodable, feed]);

  useEffect(() => {
    let live = true;
    watching.current += 1;
    const { request, controller } = attempt;
    request.then(
      (value) => {
        if (!live) return;
        setOutcome({ status: 'done', value });
      },
      (error: unknown) => {
        if (!live) return;
        if (isGone(error)) {
          savedFeeds.remove(feed.name);
          setCopy(NO_COPY);
        }
        setOutcome({ status: 'failed', error });
      },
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
  }, [attempt, feed]);

  const retry = () => {
    setOutcome({ status: 'pending' });
    setAttempt(start(true));
  };
  // A failed screen asks again by itself when the device comes back online or the app to the
  // front: what failed then may well get through now.
  const failed = outcome.status === 'failed';
  const retryOnReconnect = useEffectEvent(retry);
  useEffect(() => {
    if (!failed) return;
    return connectivity.onReconnect(retryOnReconnect);
  }, [failed]);

  if (outcome.status === 'done') return outcome;
  if (decoded && shown?.known && shown.saved) {
    const asking = outcome.status === 'pending';
    const error = outcome.status === 'failed' ? outcome.error : undefined;
    return {
      status: 'saved',
      value: decoded.value,
      fetchedAt: shown.saved.fetchedAt,
      asking,
      error,
      retry,
    };
  }
  // A failure waits for the store's answer, so that a copy does not follow the picture.
  if (outcome.status === 'failed' && copy.known) return { ...outcome, retry };
  return { status: 'pending' };
}

/** The one view every feed screen shows over its pending request. */
export function LoadingView<T>({
  state,
  children,
}: {
  state: Pending<T>;
  children: (value: T) => ReactNode;
}) {
  const { narrowed } = useAppWindow();
  const theme = useAppTheme();
  const answered = state.status !== 'pending';
  useEffect(() => {
    if (answered) firstPageShown();
  }, [answered]);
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
    const failure = failureOf(state.error);
    const words = FAILURE_WORDS[failure];
    // The no-connection picture only where there is none: the server's own failures have
    // their words alone.
    if (failure !== 'offline') {
      return (
        <View style={[styles.centre, styles.failedWords]}>
          <AppText variant="headline5" style={styles.words} testID="loading-failed">
            {words}
          </AppText>
          <ActionButton label="Try again" onPress={state.retry} />
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <Image
          source={theme.noConnectionPicture}
          // A phone's screen has about the picture's shape; a desktop column keeps its proportions.
          resizeMode={narrowed ? 'contain' : 'stretch'}
          style={styles.picture}
          accessibilityLabel={words}
          testID="loading-failed"
        />
        <View style={styles.failedActions}>
          {/* The picture carries the name for screen readers. */}
          <AppText variant="headline5" aria-hidden style={styles.words}>
            {words}
          </AppText>
          <ActionButton label="Try again" onPress={state.retry} />
        </View>
      </View>
    );
  }
  // One tree for the copy and the fresh feed, so that the content stays (and keeps its scroll
  // position) when the banner goes.
  return (
    <View style={styles.fill}>
      {state.status === 'saved' && (
        <SavedCopyBanner
          fetchedAt={state.fetchedAt}
          failure={state.asking ? undefined : failureOf(state.error)}
          onRetry={state.retry}
        />
      )}
      <View style={styles.fill}>{children(state.value)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  fill: { flex: 1 },
  failedWords: { gap: spacing.m, padding: spacing.l },
  words: { textAlign: 'center' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // Below the picture's drawing, on its plain lower part.
  failedActions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xxl,
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
  },
});
