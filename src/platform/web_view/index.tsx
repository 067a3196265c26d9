import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { LeaveWebPage, WebPage, WebPageProps } from './types';

export const WebPageView: WebPage = function WebPageView({
  url,
  shouldLoad,
  title,
  hidden,
  onLoadStart,
  onLoadEnd,
  javaScriptEnabled,
  mediaPlaybackRequiresUserAction,
  allowsBackForwardNavigationGestures,
  style,
}: WebPageProps) {
  // The source object is made once: a new one on every render would reload the page.
  const [source] = useState(() => ({ uri: url }));
  return (
    <View
      style={[styles.fill, style, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <WebView
        source={source}
        accessibilityLabel={title}
        javaScriptEnabled={javaScriptEnabled}
        mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
        allowsBackForwardNavigationGestures={allowsBackForwardNavigationGestures}
        webviewDebuggingEnabled={false}
        // Asked for every navigation. Android leaves `isTopFrame` unset: there it is the page.
        onShouldStartLoadWithRequest={(request) =>
          shouldLoad(request.url, request.isTopFrame === false)
        }
        // Every address is asked about, whatever its scheme: the view's own default hands
        // addresses other than http and https to the system unasked.
        originWhitelist={everyAddress}
        // A link to a new window opens in this one, after the same question.
        setSupportMultipleWindows={false}
        onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
        onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
        style={styles.fill}
      />
    </View>
  );
};

// A web view keeps the pages followed in it to itself: the stack's back action leaves it.
export const leaveWebPage: LeaveWebPage = (goBack) => goBack();

const everyAddress = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
