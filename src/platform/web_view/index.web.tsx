import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaveWebPage, WebPage, WebPageProps } from './types';

/** The address the frame shows, where the browser lets the app read it. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined; // another origin's page
  }
}

// A page followed inside the frame is a step of the browser's own history (its "joint session
// history"), under the app's address for the screen: the app's Back, a step back, would only
// go back inside the frame. The steps are counted from the frame's loads (one screen with a
// frame at a time), so that leaving goes back past them.
const followed = { steps: 0, length: 0 };

/** Whether the frame's page came from a step back or forward, where the app may ask. */
function fromHistory(frame: HTMLIFrameElement): boolean | undefined {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
    return entry ? (entry as PerformanceNavigationTiming).type === 'back_forward' : undefined;
  } catch {
    return undefined; // another origin's page
  }
}

export const leaveWebPage: LeaveWebPage = (goBack) => {
  const { steps } = followed;
  followed.steps = 0;
  // The stack follows the browser there, as after its own back button.
  if (steps > 0) history.go(-(steps + 1));
  else goBack();
};

/**
 * A browser page has no web view, so the page goes in a frame. The frame reports only that a
 * page has finished (its load event, which the browser also sends for its own error page,
 * e.g. when a site refuses to be framed). That a following page has started can be seen only
 * while the frame shows a page of the app's own origin: the leaving page's pagehide. On
 * another origin's page a followed link shows no loading panel.
 *
 * Scripts cannot be turned off in a frame, and the iOS swipe setting means nothing here;
 * media is kept from starting by itself by not delegating autoplay to the frame. Which pages
 * the frame may show at all is the page's security policy's `frame-src`: `shouldLoad` cannot
 * be asked here.
 */
export const WebPageView: WebPage = function WebPageView({
  url,
  title,
  hidden,
  onLoadStart,
  onLoadEnd,
  onBackInside,
  style,
}: WebPageProps) {
  const [src] = useState(url);
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's listeners outlive a render; they call the latest handlers, and nothing once
  // the view is gone (removing the frame unloads its page, which sends pagehide too).
  const events = useRef<
    Pick<WebPageProps, 'onLoadStart' | 'onLoadEnd' | 'onBackInside'> | undefined
  >(undefined);
  useLayoutEffect(() => {
    events.current = { onLoadStart, onLoadEnd, onBackInside };
  });
  useLayoutEffect(() => {
    followed.steps = 0;
    followed.length = 0;
    return () => {
      events.current = undefined;
      followed.steps = 0;
    };
  }, []);
  const shown = useRef(src);

  useEffect(() => {
    events.current?.onLoadStart(src);
  }, [src]);

  const countSteps = (element: HTMLIFrameElement) => {
    const { length } = history;
    if (followed.length === 0) {
      // The first page: the screen's own step is the last one.
      followed.length = length;
      return;
    }
    const added = length - followed.length;
    followed.length = length;
    // Another origin's page cannot be asked how it came: a load that added no step is taken
    // for a step back (one forward cannot come, as a step back closes the screen).
    const back = fromHistory(element) ?? added <= 0;
    if (added > 0 && !back) followed.steps += added;
    else if (back && followed.steps > 0) {
      followed.steps -= 1;
      events.current?.onBackInside?.();
    }
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    countSteps(element);
    const address = frameAddress(element) ?? shown.current;
    shown.current = address;
    events.current?.onLoadEnd(address);
    try {
      element.contentWindow?.addEventListener(
        'pagehide',
        () => events.current?.onLoadStart(shown.current),
        { once: true },
      );
    } catch {
      // Another origin's page: nothing to listen to.
    }
  };

  const frameStyle: CSSProperties = {
    border: 'none',
    display: 'block',
    flex: 1,
    width: '100%',
    minHeight: 0,
    // Hidden this way the page goes on loading, keeps its size, and takes no clicks or focus.
    visibility: hidden ? 'hidden' : 'visible',
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={src}
        title={title}
        allow="autoplay 'none'"
        // The page may run its scripts and forms and open a link in a new tab, and nothing more:
        // never replace the app (no top navigation), never download or take the pointer.
        sandbox={FRAME_SANDBOX}
        aria-hidden={hidden || undefined}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
};

const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const styles = StyleSheet.create({ fill: { flex: 1 } });
