import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { urlLauncher } from '../url_launcher';
import { NO_VIDEO_TEXT, playerHeight, youTubeEmbedUrl } from './embed';
import { decideNavigation, PAGE_ORIGIN, type NavigationRequest } from './navigation';
import type { YouTubePlayer, YouTubePlayerProps } from './types';

function openOutside(url: string): void {
  if (/^https?:\/\//i.test(url)) urlLauncher.open(url).catch(() => undefined);
}

function onNavigation(request: NavigationRequest): boolean {
  const decision = decideNavigation(request);
  if (decision === 'open-outside') openOutside(request.url);
  return decision === 'load';
}

function playerPage(src: string, title: string): string {
  const escape = (text: string) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}iframe{border:0;width:100%;height:100%}</style>
</head><body><iframe src="${escape(src)}" title="${escape(title)}" allow="autoplay; encrypted-media; picture-in-picture" referrerpolicy="strict-origin-when-cross-origin"></iframe></body></html>`;
}

export const YouTubePlayerView: YouTubePlayer = function YouTubePlayerView({
  videoId,
  options,
  title,
  width,
  colors,
}: YouTubePlayerProps) {
  const size = { width, height: playerHeight(width) };
  const ground = { backgroundColor: colors.ground };
  const html = useMemo(
    () =>
      videoId === undefined
        ? undefined
        : playerPage(youTubeEmbedUrl(videoId, options, { origin: PAGE_ORIGIN }), title),
    [videoId, options, title],
  );
  if (html === undefined) {
    return (
      <View style={[styles.frame, styles.centre, size, ground]} accessibilityLabel={title}>
        <Text style={[styles.message, { color: colors.text }]}>{NO_VIDEO_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, size, ground]} accessibilityLabel={title}>
      <WebView
        source={{ html, baseUrl: `${PAGE_ORIGIN}/` }}
        style={[styles.frame, ground]}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo={options.fullScreenButton}
        scrollEnabled={false}
        bounces={false}
        // Only the player itself loads in the entry; links out of it (YouTube's logo) open
        // in the browser, also those that ask for a new window.
        onShouldStartLoadWithRequest={onNavigation}
        // Every address is asked about, whatever its scheme: the view's own default hands
        // addresses other than http and https (`intent:`, `market:`) to the system unasked,
        // before onNavigation could refuse them (WebViewShared.tsx).
        originWhitelist={everyAddress}
        onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
      />
    </View>
  );
};

const everyAddress = ['*'];

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15 },
});
