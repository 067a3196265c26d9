import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { feeds } from '../../../data/feeds';
import { spacing } from '../../../utils/theme/spacing';
import { AudiosItem } from './audios_item';
import { ContinueListening } from './continue_listening';
import { audiosTabQueue } from './queue_lists';

/**
 * The Audios tab: the recordings left part-way first ("Continue listening"), then one row per
 * prayer recording; a tap opens the audio player.
 */
export function AudiosScreen() {
  const state = usePendingResult(feeds.prayerAudio);
  return (
    <LoadingView state={state}>
      {(audios) => (
        <LazyList
          testID="audios-screen"
          items={audios.prayerAudio}
          renderItem={(item, index) => (
            <AudiosItem item={item} queue={audiosTabQueue(audios)} index={index} />
          )}
          contentStyle={styles.content}
          header={<ContinueListening atHand={{ 'prayer-audio': audiosTabQueue(audios) }} />}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xs },
});
