import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useRecordingTextsLookup } from '../../../addresses/known_media';
import type { RecordingList } from '../../../addresses/recording_lists';
import { MediaRow } from '../../../components/media_row';
import { StripHeading } from '../../../components/strip';
import { MICROS_PER_MILLISECOND } from '../../../platform/audio/types';
import type { RootStackParamList } from '../../../shell/navigation';
import { spacing } from '../../../utils/theme/spacing';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { useSavedPrayers } from '../../saved/saved_prayers';
import { openAudioQueue, type QueueEntry } from './audio_queue';
import { openAudioPlayer } from './open_audio_player';
import { usePlaybackPositions } from './playback_positions';
import { deviceList, savedQueue } from './queue_lists';
import { remainingText } from './seek_bar';

/** How many of the recordings left part-way "Continue listening" shows, newest first. */
const SHOWN_KEPT = 5;

/** A recording left part-way, with the texts it is known by. */
export interface KeptRecording extends QueueEntry {
  readonly positionMs: number;
  /** What is left of it, where its length was known. */
  readonly leftMs?: number;
  readonly list?: RecordingList;
}

/**
 * The recordings that have a kept position, newest first, with the texts of their feed entry
 * (or of their saved copy); one the app knows no texts of is left out.
 */
export function useContinueListening(): readonly KeptRecording[] {
  const positions = usePlaybackPositions();
  const saved = useSavedPrayers();
  const textsOf = useRecordingTextsLookup();
  return useMemo(() => {
    const savedTexts = new Map(savedQueue(saved).map((entry) => [entry.audioUrl, entry]));
    return positions
      .flatMap(({ address, positionMs, durationMs, list }): KeptRecording[] => {
        const texts = textsOf(address) ?? savedTexts.get(address);
        if (!texts) return [];
        return [
          {
            audioUrl: address,
            name: texts.name,
            description: texts.description,
            positionMs,
            ...(durationMs !== undefined ? { leftMs: Math.max(0, durationMs - positionMs) } : {}),
            ...(list ? { list } : {}),
          },
        ];
      })
      .slice(0, SHOWN_KEPT);
  }, [positions, saved, textsOf]);
}

/** "12:34 left", or where it resumes when its length was not known. */
export function keptText({ positionMs, leftMs }: KeptRecording): string {
  return leftMs !== undefined
    ? `${remainingText(leftMs * MICROS_PER_MILLISECOND)} left`
    : `Resume at ${remainingText(positionMs * MICROS_PER_MILLISECOND)}`;
}

/**
 * Resumes a recording with its list as the queue: the list at hand (the screen's own feed),
 * else the player rebuilds it from the list's name.
 */
export function resumeRecording(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  kept: KeptRecording,
  atHand: Partial<Record<RecordingList, readonly QueueEntry[]>>,
): void {
  const { list } = kept;
  const entries = list && (atHand[list] ?? deviceList(list));
  const index = entries ? entries.findIndex((entry) => entry.audioUrl === kept.audioUrl) : -1;
  if (entries && index >= 0) return openAudioQueue(navigation, entries, index, list);
  openAudioPlayer(navigation, kept, list);
}

/** The Audios tab's first group: the recordings left part-way, each resumed by a tap. */
export function ContinueListening({
  atHand,
}: {
  atHand: Partial<Record<RecordingList, readonly QueueEntry[]>>;
}) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  const kept = useContinueListening();
  if (kept.length === 0) return null;
  return (
    <View style={styles.group} testID="continue-listening">
      <StripHeading heading="Continue listening" />
      {kept.map((recording) => (
        <MediaRow
          key={recording.audioUrl}
          testID="continue-listening-item"
          leading={<Icon source="history" size={30} color={scheme.onAccent} />}
          name={recording.name}
          description={keptText(recording)}
          onPress={() => resumeRecording(navigation, recording, atHand)}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  group: { gap: spacing.s, paddingBottom: spacing.m },
}));
