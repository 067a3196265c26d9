import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CardEntry } from '../../components/card_entry';
import { Strip } from '../../components/strip';
import type { Data, PrayerAudio } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { BookmarkButton } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';
import { openAudioQueue, type QueueEntry } from '../tabs/audios/audio_queue';

// The recording itself is "file_url"; "url" is its page and cannot be played.
const asQueueEntry = (audio: PrayerAudio): QueueEntry => ({
  audioUrl: audio.fileUrl ?? '',
  name: audio.name ?? '',
  description: audio.description ?? '',
});

/**
 * "Prayer Audios": a card with a music note for every recording; a tap opens the player. A
 * recording without a file to play has its note greyed out and says so to screen readers.
 */
export function AudiosSection({ data }: { readonly data: Data }) {
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  const queue = useMemo(
    () => (data.prayers?.prayerAudio ?? []).map(asQueueEntry),
    [data.prayers?.prayerAudio],
  );
  // The strip is the player's queue.
  const play = (index: number) => openAudioQueue(navigation, queue, index);
  return (
    <Strip
      heading="Prayer Audios"
      items={data.prayers?.prayerAudio}
      testID="audios-section"
      renderItem={(audio, index) => {
        const playable = feedAddress(audio.fileUrl) !== undefined;
        const name = audio.name ?? 'recording';
        return (
          <CardEntry
            card={styles.card}
            name={audio.name}
            nameWidth={120}
            onPress={() => playable && play(index)}
            testID="audio-entry"
            accessory={<BookmarkButton prayer={saveable('audio', 'home', audio, audio.fileUrl)} />}
          >
            <View style={styles.centre}>
              <IconButton
                icon="music-note"
                size={50}
                iconColor={scheme.icon}
                disabled={!playable}
                accessibilityLabel={playable ? `Play ${name}` : `${name}: no recording to play`}
                onPress={() => play(index)}
              />
            </View>
          </CardEntry>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { width: 120, height: 150 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
