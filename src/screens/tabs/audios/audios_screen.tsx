import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { fetchAudiosData } from '../../../data/api';
import { spacing } from '../../../utils/theme/spacing';
import { AudiosItem } from './audios_item';

/** The Audios tab: one row per prayer recording; a tap opens the audio player. */
export function AudiosScreen() {
  const state = usePendingResult(fetchAudiosData);
  return (
    <LoadingView state={state}>
      {(audios) => (
        <LazyList
          testID="audios-screen"
          items={audios.prayerAudio}
          renderItem={(item) => <AudiosItem item={item} />}
          contentStyle={styles.content}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xs },
});
