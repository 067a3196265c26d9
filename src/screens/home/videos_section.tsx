import { useState } from 'react';
import { Text, View } from 'react-native';

import { Card } from '../../components/card';
import { StripHeading } from '../../components/strip';
import type { Data, PrayerVideo } from '../../data/models';
import { YouTubePlayerView } from '../../platform/youtube_player';
import type { YouTubePlayerOptions } from '../../platform/youtube_player/types';
import { convertUrlToId } from '../../data/video_id';
import { videoPlayerColors } from '../../utils/theme/colors';
import { videoStillUrl } from '../tabs/videos/youtube_thumbnail';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppWindow } from '../../components/app_window';
import { BookmarkButton } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';

/** How many videos the home page plays in place; the Videos tab lists them all. */
const SHOWN_VIDEOS = 3;

const inlinePlayerOptions: YouTubePlayerOptions = {
  autoPlay: false,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: undefined,
  mute: false,
  loop: false,
  fullScreenButton: false,
  progressColor: 'red',
};

/** "Prayer Videos": the first three videos, each in a player of its own. */
export function VideosSection({ data }: { readonly data: Data }) {
  const styles = useStyles();
  const videos = (data.prayers?.prayerVideos ?? []).slice(0, SHOWN_VIDEOS);
  return (
    <View style={styles.section} testID="videos-section">
      <StripHeading heading="Prayer Videos" />
      {videos.map((video, index) => (
        <VideoEntry key={index} video={video} />
      ))}
    </View>
  );
}

function VideoEntry({ video }: { readonly video: PrayerVideo }) {
  const styles = useStyles();
  const { width } = useAppWindow();
  // The entry's player is made once, when the entry is built, for the video its address names.
  const [videoId] = useState(() => convertUrlToId(video.url ?? ''));
  const cardPadding = spacing.xs;
  return (
    <View style={styles.entry} testID="video-entry">
      <Card style={[styles.card, { padding: cardPadding }]}>
        <YouTubePlayerView
          videoId={videoId}
          options={inlinePlayerOptions}
          title={video.name ?? 'Prayer video'}
          width={width - 2 * (spacing.s + cardPadding)}
          colors={videoPlayerColors}
          thumbnailUrl={videoId === undefined ? undefined : videoStillUrl(videoId)}
        />
      </Card>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {video.name ?? ''}
        </Text>
        <BookmarkButton prayer={saveable('video', 'home', video, video.url)} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { paddingTop: spacing.l, paddingBottom: spacing.l },
  entry: { paddingHorizontal: spacing.s, paddingTop: spacing.s },
  card: { borderRadius: 8, overflow: 'hidden' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  name: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    fontWeight: '400',
    fontFamily: poppinsFamily['400'],
  },
}));
