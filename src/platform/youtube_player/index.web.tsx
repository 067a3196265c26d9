import { Image } from 'expo-image';
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NO_VIDEO_TEXT, playerHeight, youTubeEmbedUrl } from './embed';
import type { YouTubePlayer, YouTubePlayerProps } from './types';

// YouTube's player page weighs about a megabyte of script per instance. Until the user
// starts a video the entry shows the video's still picture and a play button of its own;
// the tap loads the real player, which then plays at once (the tap is the user's start).
export const YouTubePlayerView: YouTubePlayer = function YouTubePlayerView({
  videoId,
  options,
  title,
  width,
  colors,
  thumbnailUrl,
}: YouTubePlayerProps) {
  const [started, setStarted] = useState(options.autoPlay);
  const size = { width, height: playerHeight(width) };
  const ground = { backgroundColor: colors.ground };

  if (videoId === undefined) {
    return (
      <View style={[styles.frame, styles.centre, size, ground]} accessibilityLabel={title}>
        <Text style={[styles.message, { color: colors.text }]}>{NO_VIDEO_TEXT}</Text>
      </View>
    );
  }
  if (started) {
    return (
      <View style={[styles.frame, size, ground]} testID="youtube-player">
        {createElement('iframe', {
          src: youTubeEmbedUrl(videoId, options, { autoPlay: true }),
          title,
          width: '100%',
          height: '100%',
          allow: 'autoplay; encrypted-media; picture-in-picture',
          allowFullScreen: options.fullScreenButton,
          referrerPolicy: 'strict-origin-when-cross-origin',
          style: { border: 0, display: 'block' },
        })}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Play ${title}`}
      onPress={() => setStarted(true)}
      style={[styles.frame, size, ground]}
      testID="youtube-thumbnail"
    >
      <Image
        source={thumbnailUrl === undefined ? null : { uri: thumbnailUrl }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible={false}
        accessibilityLabel=""
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <View style={styles.playButton}>
          <View style={[styles.playTriangle, { borderLeftColor: colors.text }]} />
        </View>
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15 },
  playButton: {
    width: 68,
    height: 48,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    marginLeft: 4,
    borderLeftWidth: 18,
    borderTopWidth: 11,
    borderBottomWidth: 11,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
