import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { feeds } from '../../../data/feeds';
import { spacing } from '../../../utils/theme/spacing';
import { VideosItem } from './videos_item';

/** The Videos tab: one entry per prayer video; a tap opens the video player. */
export function VideosScreen() {
  const state = usePendingResult(feeds.prayerVideos);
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
