import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '../../components/app_text';
import { CardEntry } from '../../components/card_entry';
import { Strip } from '../../components/strip';
import type { Data, PrayerAudio } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { BookmarkButton } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';
import { openAudioQueue } from '../tabs/audios/audio_queue';
import {
  keptText,
  resumeRecording,
  useContinueListening,
  type KeptRecording,
} from '../tabs/audios/continue_listening';
import { homeStripQueue } from '../tabs/audios/queue_lists';

type StripItem =
  { readonly kept: KeptRecording } | { readonly audio: PrayerAudio; readonly index: number };

/**
 * "Prayer Audios": the recordings left part-way first (newest first, each with what is left of
 * it; a tap resumes it), then a card with a music note for every recording; a tap opens the
 * player. A recording without a file to play has its note greyed out and says so to screen
 * readers.
 */
export function AudiosSection({ data }: { readonly data: Data }) {
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  const kept = useContinueListening();
  // The strip is the player's queue. The recording itself is "file_url"; "url" is its page.
  const queue = homeStripQueue(data);
  const play = (index: number) => openAudioQueue(navigation, queue, index, 'all');
  const items: StripItem[] = [
    ...kept.map((recording) => ({ kept: recording })),
    ...(data.prayers?.prayerAudio ?? []).map((audio, index) => ({ audio, index })),
  ];
  return (
    <Strip
      heading="Prayer Audios"
      items={items}
      testID="audios-section"
      renderItem={(item) => {
        if ('kept' in item) {
          const { kept: recording } = item;
          const resume = () => resumeRecording(navigation, recording, { all: queue });
          return (
            <CardEntry
              card={styles.card}
              name={recording.name}
              nameWidth={120}
              onPress={resume}
              testID="audio-kept-entry"
            >
              <View style={styles.centre}>
                <IconButton
                  icon="history"
                  size={40}
                  iconColor={scheme.icon}
                  accessibilityLabel={`Continue ${recording.name}, ${keptText(recording)}`}
                  onPress={resume}
                />
                <AppText variant="caption">{keptText(recording)}</AppText>
              </View>
            </CardEntry>
          );
        }
        const { audio, index } = item;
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
