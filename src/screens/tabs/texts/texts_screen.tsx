import { StyleSheet, View } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { useNoteSnackbar } from '../../../components/note_snackbar';
import { feeds } from '../../../data/feeds';
import { spacing } from '../../../utils/theme/spacing';
import { TextsItem } from './texts_item';

/** The Texts tab: every prayer text of the feed, one card each, to read, share and save. */
export function TextsScreen() {
  const state = usePendingResult(feeds.prayerText);
  const [showNote, note] = useNoteSnackbar();
  return (
    <View style={styles.page}>
      <LoadingView state={state}>
        {(texts) => (
          <LazyList
            testID="texts-screen"
            label="Prayer texts"
            items={texts.prayerText}
            renderItem={(item) => <TextsItem item={item} onNote={showNote} />}
            gap={spacing.s}
            contentStyle={styles.content}
          />
        )}
      </LoadingView>
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: spacing.s },
});
