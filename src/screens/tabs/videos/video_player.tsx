import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { RootStackScreenProps } from '../../../navigation';
import { debugLog } from '../../../platform/debug_log';
import { orientation } from '../../../platform/orientation';
import { YouTubePlayerView } from '../../../platform/youtube_player';
import type { YouTubePlayerOptions } from '../../../platform/youtube_player/types';
import { convertUrlToId } from '../../../data/video_id';
import { palette } from '../../../utils/theme/colors';
import { useAppWindow } from '../../../components/app_window';

/** This screen's player: plays at once, English captions, the whole video, once. */
export const videoPlayerOptions: YouTubePlayerOptions = {
  autoPlay: true,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: undefined,
  mute: false,
  loop: false,
  fullScreenButton: true,
  progressColor: 'red',
};

function log(error: unknown): void {
  debugLog(`Orientation lock: ${String(error)}`);
}

/** One prayer video, as large as the screen allows, in landscape. */
export function VideoPlayer({ route, navigation }: RootStackScreenProps<'VideoPlayer'>) {
  const videoUrl = route.params?.videoUrl ?? '';
  const videoId = useMemo(() => convertUrlToId(videoUrl), [videoUrl]);
  const focused = useIsFocused();
  const { width, height } = useAppWindow();

  useEffect(() => {
    orientation.lockLandscape().catch(log);
    // The rest of the app is upright.
    return () => {
      orientation.lockPortrait().catch(log);
    };
  }, []);

  // 16:9 within the window: a browser window cannot be turned, so the player fills as much
  // of it as that shape allows.
  const playerWidth = Math.max(0, Math.min(width, Math.floor((height * 16) / 9)));
  return (
    <View style={styles.screen} testID="video-player-screen">
      {/* Out of view the player goes, and its sound with it. */}
      {focused && (
        <YouTubePlayerView
          videoId={videoId}
          options={videoPlayerOptions}
          title="Prayer video"
          width={playerWidth}
        />
      )}
      <View style={styles.back}>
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
  back: { position: 'absolute', top: 0, left: 0 },
});
