import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CardEntry } from '../../components/card_entry';
import { Strip } from '../../components/strip';
import type { Data, PrayerAudio } from '../../data/models';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { openAudioPlayer } from '../tabs/audios/open_audio_player';

/** "Prayer Audios": a card with a music note for every recording; a tap opens the player. */
export function AudiosSection({ data }: { readonly data: Data }) {
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  // The recording itself is "file_url"; "url" is its page and cannot be played.
  const play = (audio: PrayerAudio) =>
    openAudioPlayer(navigation, {
      audioUrl: audio.fileUrl ?? '',
      name: audio.name ?? '',
      description: audio.description ?? '',
    });
  return (
    <Strip
      heading="Prayer Audios"
      items={data.prayers?.prayerAudio}
      testID="audios-section"
      renderItem={(audio) => (
        <CardEntry
          card={styles.card}
          name={audio.name}
          nameWidth={120}
          onPress={() => play(audio)}
          testID="audio-entry"
        >
          <View style={styles.centre}>
            <IconButton
              icon="music-note"
              size={50}
              iconColor={scheme.icon}
              accessibilityLabel={`Play ${audio.name ?? 'recording'}`}
              onPress={() => play(audio)}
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
