import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CardEntry } from '../../components/card_entry';
import { Strip } from '../../components/strip';
import type { Data } from '../../data/models';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { BookmarkButton } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';
import { openAudioQueue } from '../tabs/audios/audio_queue';
import { homeStripQueue } from '../tabs/audios/queue_lists';

/** "Prayer Audios": a card with a music note for every recording; a tap opens the player. */
export function AudiosSection({ data }: { readonly data: Data }) {
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  // The strip is the player's queue. The recording itself is "file_url"; "url" is its page.
  const play = (index: number) => openAudioQueue(navigation, homeStripQueue(data), index, 'all');
  return (
    <Strip
      heading="Prayer Audios"
      items={data.prayers?.prayerAudio}
      testID="audios-section"
      renderItem={(audio, index) => (
        <CardEntry
          card={styles.card}
          name={audio.name}
          nameWidth={120}
          onPress={() => play(index)}
          testID="audio-entry"
          accessory={<BookmarkButton prayer={saveable('audio', 'home', audio, audio.fileUrl)} />}
        >
          <View style={styles.centre}>
            <IconButton
              icon="music-note"
              size={50}
              iconColor={scheme.icon}
              accessibilityLabel={`Play ${audio.name ?? 'recording'}`}
              onPress={() => play(index)}
            />
          </View>
        </CardEntry>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { width: 120, height: 150 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
