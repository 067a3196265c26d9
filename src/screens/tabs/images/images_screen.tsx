import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { feeds } from '../../../data/feeds';
import { spacing } from '../../../utils/theme/spacing';
import { ImagesItem } from './images_item';

/** The Images tab: every prayer picture of the feed on a large card; a tap opens it. */
export function ImagesScreen() {
  const state = usePendingResult(feeds.prayerImages);
  return (
    <LoadingView state={state}>
      {(images) => (
        <LazyList
          testID="images-screen"
          items={images.prayerImages}
          renderItem={(item) => <ImagesItem item={item} />}
          gap={spacing.l}
          contentStyle={styles.content}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.l },
});
