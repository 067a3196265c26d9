import { StyleSheet } from 'react-native';

import { LazyList } from '../../../components/lazy_list';
import { LoadingView, usePendingResult } from '../../../components/loading_view';
import { feeds } from '../../../data/feeds';
import { spacing } from '../../../utils/theme/spacing';
import type { TabPrayerAudio } from '../../../data/models';
import { AudiosItem } from './audios_item';
import type { QueueEntry } from './audio_queue';

// The queue is made once per list (a part of the feed, then the whole of it).
const queues = new WeakMap<readonly TabPrayerAudio[], readonly QueueEntry[]>();
function queueOf(list: readonly TabPrayerAudio[]): readonly QueueEntry[] {
  let queue = queues.get(list);
  if (!queue) {
    queue = list.map(({ fileUrl, name, description }) => ({
      audioUrl: fileUrl,
      name,
      description,
    }));
    queues.set(list, queue);
  }
  return queue;
}

/** The Audios tab: one row per prayer recording; a tap opens the audio player. */
export function AudiosScreen() {
  const state = usePendingResult(feeds.prayerAudio);
  return (
    <LoadingView state={state}>
      {(audios) => (
        <LazyList
          testID="audios-screen"
          items={audios.prayerAudio}
          renderItem={(item, index) => (
            <AudiosItem item={item} queue={queueOf(audios.prayerAudio ?? [])} index={index} />
          )}
          contentStyle={styles.content}
        />
      )}
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xs },
});
