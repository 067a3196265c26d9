import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../../shell/navigation';
import { MediaFailure } from '../../../components/media_failure';
import { connectivity } from '../../../platform/connectivity';
import { debugLog } from '../../../platform/debug_log';
import { orientation } from '../../../platform/orientation';
import { setStatusBarAppearance } from '../../../platform/status_bar';
import { YouTubePlayerView } from '../../../platform/youtube_player';
import type { YouTubePlayerOptions } from '../../../platform/youtube_player/types';
import { convertUrlToId } from '../../../data/video_id';
import { palette, videoPlayerColors } from '../../../utils/theme/colors';
import { useAppWindow } from '../../../components/app_window';

/**
 * This screen's player: plays at once, English captions, the whole video, once. YouTube's own
 * full-screen button stays off: the screen is the player already, and on Android the web
 * view's full screen frees the orientation and, on leaving, restores the one it saw when it
 * was made, which can leave this screen in portrait.
 */
export const videoPlayerOptions: YouTubePlayerOptions = {
  autoPlay: true,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: undefined,
  mute: false,
  loop: false,
  fullScreenButton: false,
  progressColor: 'red',
};

function log(error: unknown): void {
  debugLog(`Orientation lock: ${String(error)}`);
}

/**
 * One prayer video, as large as the screen allows. It asks for landscape, but a tablet in
 * split screen (and Android 16 or iOS 27 on large screens) may keep the screen upright: the
 * layout follows whichever shape the window has.
 */
export function VideoPlayer({ route, navigation }: RootStackScreenProps<'VideoPlayer'>) {
  const videoUrl = route.params?.videoUrl ?? '';
  const videoId = useMemo(() => convertUrlToId(videoUrl), [videoUrl]);
  const focused = useIsFocused();
  const { width, height } = useAppWindow();
  // Without a connection the player would show a broken frame (a browser cannot tell that a
  // frame failed to load): the screen says so instead, until Try again finds one.
  const [online, setOnline] = useState<boolean>();
  const checkOnline = useCallback(() => {
    connectivity.isOnline().then(setOnline, () => setOnline(true));
  }, []);
  useEffect(checkOnline, [checkOnline]);
  // The root paints the top inset under the status bar; the rest is kept clear here (the
  // camera cut-out at a side in landscape, the gesture bar or home indicator below).
  const insets = useSafeAreaInsets();
  const area = {
    width: Math.max(0, width - insets.left - insets.right),
    height: Math.max(0, height - insets.top - insets.bottom),
  };

  useEffect(() => {
    orientation.lockLandscape().catch(log);
    // The whole screen is the video's: no bar in the app bar's colour across its top.
    const restoreStatusBar = setStatusBarAppearance({
      backgroundColor: palette.black,
      style: 'light',
      hidden: true,
    });
    // The rest of the app is upright, under its status bar.
    return () => {
      restoreStatusBar();
      orientation.lockPortrait().catch(log);
    };
  }, []);

  // 16:9 within the free area, whichever way round it is: as wide as it is in landscape,
  // across the width and centred upright.
  const playerWidth = Math.min(area.width, Math.floor((area.height * 16) / 9));
  return (
    <View
      style={[
        styles.screen,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
      testID="video-player-screen"
    >
      {online === false && (
        <MediaFailure what="video" onRetry={checkOnline} textStyle={styles.failureText} />
      )}
      {/* Out of view the player goes, and its sound with it. */}
      {focused && online === true && (
        <YouTubePlayerView
          videoId={videoId}
          options={videoPlayerOptions}
          title="Prayer video"
          width={playerWidth}

          colors={videoPlayerColors}
        />
      )}
      <View style={[styles.back, { left: insets.left }]}>
        <IconButton
          icon="arrow-left"
          iconColor={palette.white}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', top: 0 },
  failureText: { color: palette.white },
});
