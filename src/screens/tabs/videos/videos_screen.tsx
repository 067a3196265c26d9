import { StyleSheet } from 'react-native';

import { rememberingMedia } from '../../../addresses/known_media';
import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { fetchVideosData } from '../../../data/api';
import { spacing } from '../../../utils/theme/spacing';
import { VideosItem } from './videos_item';

/**
 * The Videos tab: one entry per prayer video; a tap opens the video player. The videos it
 * names may then be opened from an address too.
 */
export function VideosScreen() {
  const state = usePendingResult(rememberingMedia(fetchVideosData));
  return (
    <LoadingView state={state}>
      {(videos) => (
        <LazyList
          testID="videos-screen"
          items={videos.prayerVideos}
          renderItem={(item) => <VideosItem item={item} />}
          gap={10}
          contentStyle={styles.content}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xs },
});
