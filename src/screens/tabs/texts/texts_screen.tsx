import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { fetchTextsData } from '../../../data/api';
import { spacing } from '../../../utils/theme/spacing';
import { TextsItem } from './texts_item';

/** The Texts tab: every prayer text of the feed, one card each, for reading. */
export function TextsScreen() {
  const state = usePendingResult(fetchTextsData);
  return (
    <LoadingView state={state}>
      {(texts) => (
        <LazyList
          testID="texts-screen"
          focusable
          items={texts.prayerText}
          renderItem={(item) => <TextsItem item={item} />}
          gap={spacing.s}
          contentStyle={styles.content}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.s },
});
