import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { MediaRow } from '../../../components/media_row';
import type { TabPrayerAudio } from '../../../data/models';
import { feedAddress } from '../../../addresses/outside_addresses';
import { spacing } from '../../../utils/theme/spacing';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { BookmarkButton } from '../../saved/bookmark_button';
import { saveable } from '../../saved/saved_prayers';
import { openAudioQueue, type QueueEntry } from './audio_queue';
import { DownloadButton } from './download_button';

/** What an entry without a recording to play says in place of its chevron. */
const NO_RECORDING = 'No recording to play';

/**
 * One recording: the violet note square, its name over its description (only when there is
 * one), the chevron and the bookmark. Texts too long for the row end at its edge. An entry
 * whose file is no address to play says so and opens nothing.
 */
export const AudiosItem = memo(function AudiosItem({
  item,
  queue,
  index,
}: {
  item: TabPrayerAudio;
  /** The whole list, which the player plays on through. */
  queue: readonly QueueEntry[];
  index: number;
}) {
  const navigation = useNavigation();
  const { scheme } = useAppTheme();
  return (
    <MediaRow
      testID="audios-item"
      descriptionTestID="audios-item-description"
      style={styles.row}
      leading={<Icon source="music-note" size={30} color={scheme.onAccent} />}
      name={item.name}
      description={item.description}
      // The recording's file ("file_url"), which the player streams; `url` is its page.
      onPress={
        feedAddress(item.fileUrl) === undefined
          ? undefined
          : () => openAudioQueue(navigation, queue, index, 'prayer-audio')
      }
      unavailable={NO_RECORDING}
      chevron
      accessory={
        <View style={styles.actions}>
          {queue[index] && <DownloadButton recording={queue[index]} />}
          <BookmarkButton prayer={saveable('audio', 'audios', item, item.fileUrl)} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  row: { marginVertical: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
