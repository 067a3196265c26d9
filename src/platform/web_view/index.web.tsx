import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseWebAddress } from '../../data/web_address';
import type { LeaveWebPage, WebPage, WebPageProps } from './types';

// A page followed inside the frame is a step of the browser's own history (its "joint session
// history"), under the app's address for the screen: the app's Back, a step back, would only
// go back inside the frame. The steps are counted from the frame's loads (one screen with a
// frame at a time), so that leaving goes back past them.
const followed = { steps: 0, length: 0 };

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
 * e.g. when a site refuses to be framed): the app cannot look into the frame's page, so a
 * link followed in it shows no loading panel, and the frame's address stays the first one.
 * Another origin's page is closed to the app anyway; a page of the app's own origin runs as
 * an origin of its own in the frame, as a frame with scripts and the app's origin could reach
 * into the app and leave its sandbox.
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
  // The frame's load events call the latest handlers, and nothing once the view is gone.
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
  useEffect(() => {
    events.current?.onLoadStart(src);
  }, [src]);

  const countSteps = () => {
    const { length } = history;
    if (followed.length === 0) {
      // The first page: the screen's own step is the last one.
      followed.length = length;
      return;
    }
    const added = length - followed.length;
    followed.length = length;
    // The page cannot be asked how it came: a load that added no step is taken for a step
    // back (one forward cannot come, as a step back closes the screen).
    if (added > 0) followed.steps += added;
    else if (followed.steps > 0) {
      followed.steps -= 1;
      events.current?.onBackInside?.();
    }
  };

  const onLoad = () => {
    if (!events.current) return;
    countSteps();
    events.current.onLoadEnd(src);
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
        src={src}
        title={title}
        allow="autoplay 'none'"
        // The page may run its scripts and forms and open a link in a new tab, and nothing more:
        // never replace the app (no top navigation), never download or take the pointer.
        sandbox={sandboxFor(src)}
        aria-hidden={hidden || undefined}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
};

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Another origin's page keeps its origin (its own cookies and storage); the app's does not. */
function sandboxFor(url: string): string {
  const origin = parseWebAddress(url)?.origin;
  return origin !== undefined && origin !== location.origin
    ? `${FRAME_SANDBOX} allow-same-origin`
    : FRAME_SANDBOX;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
