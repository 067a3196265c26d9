import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPage, WebPageProps } from './types';

export const WebPageView: WebPage = function WebPageView({
  url,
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
        onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
        onLoadEnd={(event) => onLoadEnd(event.nativeEvent.url)}
        style={styles.fill}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
