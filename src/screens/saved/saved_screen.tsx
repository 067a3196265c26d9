/*
 * Draws the saved prayers and the downloaded recordings as grouped rows. Both lists come from
 * hooks and the screen keeps no copy, so a removal or an undo changes the list and the rows
 * follow. Saved entries are split by kind, and a media row also gets its whole group and its
 * position there, because a recording opens with that group as its queue. A removed entry is
 * passed back up to the screen, which offers Undo in a note; a removed download has no undo.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppText } from '../../components/app_text';
import { MEDIA_ROW_HEIGHT, MediaRow } from '../../components/media_row';
import { NetworkImage } from '../../components/network_image';
import { useNoteSnackbar } from '../../components/note_snackbar';
import { PushedScreen } from '../../components/pushed_screen';
import { StripHeading } from '../../components/strip';
import type { DownloadedRecording, SavedKind, SavedPrayer } from '../../utils/service/stored_lists';
import { palette } from '../../utils/theme/colors';
import { spacing } from '../../utils/theme/spacing';
import { openAudioQueue } from '../tabs/audios/audio_queue';
import { downloadsQueue, savedQueue } from '../tabs/audios/queue_lists';
import { DownloadButton } from '../tabs/audios/download_button';
import {
  forgetVanishedDownloads,
  removeDownload,
  sizeText,
  useDownloadedRecordings,
} from '../tabs/audios/downloads';
import { IconAction } from '../../components/icon_action';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { debugLog } from '../../platform/debug_log';
import { PrayerTextCard } from '../tabs/texts/texts_item';
import { BookmarkButton, entryName } from './bookmark_button';
import { restorePrayer, savedKey, useSavedPrayers } from './saved_prayers';

/** The groups, in the order of the tabs they come from. */
const GROUPS: readonly { readonly kind: SavedKind; readonly heading: string }[] = [
  { kind: 'text', heading: 'Texts' },
  { kind: 'image', heading: 'Images' },
  { kind: 'audio', heading: 'Audios' },
  { kind: 'video', heading: 'Videos' },
];

/**
 * Receives the entry with its savedAt, which an undo needs to put it back in its old place.
 */
type OnRemoved = (removed: SavedPrayer) => void;

/**
 * The prayers saved on this device, grouped by kind, newest first, each opening what its tab
 * would open. They come from the settings store alone, so the screen shows without a network.
 */
export function SavedScreen() {
  const saved = useSavedPrayers();
  // Read here and not in DownloadsGroup, because the empty message depends on both lists.
  const downloaded = useDownloadedRecordings();
  // A browser may have cleared what it kept: nothing listed here that would not play offline.
  useEffect(() => {
    // The empty dependency list ties the check to mounting, not to every redraw. It is not
    // awaited, so the first render shows the list as stored; a failure is logged and the screen
    // carries on.
    forgetVanishedDownloads().catch((error: unknown) => debugLog(`Downloads: ${String(error)}`));
  }, []);
  // `note` must be rendered for showNote to have an effect. It sits outside the choice between
  // message and list below, so that Undo stays reachable after the last entry is removed.
  const [showNote, note] = useNoteSnackbar();
  // The note's action holds the removed entry itself, since by then the list no longer has it. Its
  // result is dropped here: when restoring fails, the store tells the person.
  const onRemoved = useCallback(
    (removed: SavedPrayer) =>
      showNote({
        text: `Removed ${entryName(removed)}`,
        action: { label: 'Undo', onPress: () => void restorePrayer(removed) },
      }),
    [showNote],
  );
  // Filtering keeps the order of `saved`, so each group is newest first without sorting again.
  // Empty groups are dropped: two recordings and a picture give Images and Audios, with no heading
  // for Texts or Videos. An empty result therefore means that nothing is saved.
  const groups = useMemo(
    () =>
      GROUPS.map((group) => ({
        ...group,
        entries: saved.filter((prayer) => prayer.kind === group.kind),
      })).filter((group) => group.entries.length > 0),
    [saved],
  );

  // A single download is enough to show the list instead of the empty message. Texts get onNote
  // besides onRemoved, because sharing one may have something to say. Rows are keyed by savedKey,
  // the same identity that saving and removing use, so a row keeps its state when others come or
  // go.
  return (
    <PushedScreen title="Saved">
      {groups.length === 0 && downloaded.length === 0 ? (
        <View style={styles.empty} testID="saved-empty">
          <AppText variant="bodyText1" style={styles.centre}>
            Nothing saved yet. Tap the bookmark on a prayer, a picture, a recording or a video to
            keep it here, on this device.
          </AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="saved-screen">
          {groups.map(({ kind, heading, entries }) => (
            <View key={kind} style={styles.group} testID={`saved-${kind}`}>
              <StripHeading heading={heading} />
              {kind === 'text'
                ? entries.map((prayer) => (
                    <PrayerTextCard
                      key={savedKey(prayer)}
                      prayer={prayer}
                      onNote={showNote}
                      onRemoved={onRemoved}
                      showName
                    />
                  ))
                : entries.map((prayer, index) => (
                    <SavedMedia
                      key={savedKey(prayer)}
                      prayer={prayer}
                      list={entries}
                      index={index}
                      onRemoved={onRemoved}
                    />
                  ))}
            </View>
          ))}
          {downloaded.length > 0 && <DownloadsGroup downloaded={downloaded} />}
        </ScrollView>
      )}
      {note}
    </PushedScreen>
  );
}

/**
 * The recordings downloaded for use without a connection, newest first, each with its size and
 * Remove, and the space they take together. A tap plays one, with the others as its queue.
 */
function DownloadsGroup({ downloaded }: { downloaded: readonly DownloadedRecording[] }) {
  const navigation = useNavigation();
  const { scheme } = useAppTheme();
  // Adds up bytes and formats once, so the rounding of the single rows does not pile up: 2097152 +
  // 524288 shows as "2.5 MB".
  const total = downloaded.reduce((sum, recording) => sum + recording.sizeBytes, 0);
  // Zero needs no wording, as the group is drawn only when there is a download.
  const count = downloaded.length === 1 ? '1 recording' : `${downloaded.length} recordings`;
  // The index handed to openAudioQueue counts in `downloaded`, the array the queue is also built
  // from. Sorting or filtering just the rows would make a tap start another recording. A removal
  // that fails is logged and shows no note.
  return (
    <View style={styles.group} testID="saved-downloads">
      <StripHeading heading="Downloads" />
      <AppText variant="bodyText2" style={styles.total} testID="downloads-total">
        {`${count}, ${sizeText(total)} on this device`}
      </AppText>
      {downloaded.map((recording, index) => {
        // A name of nothing but spaces would leave the row and its Remove label without words, so
        // it becomes "recording".
        const name = recording.name.trim() || 'recording';
        return (
          <MediaRow
            key={recording.address}
            testID="download-entry"
            leading={<Icon source="download" size={30} color={palette.white} />}
            name={name}
            description={sizeText(recording.sizeBytes)}
            onPress={() =>
              openAudioQueue(navigation, downloadsQueue(downloaded), index, 'downloads')
            }
            accessory={
              <IconAction
                icon="delete-outline"
                color={scheme.accentText}
                label={`Remove download of ${name}`}
                onPress={() =>
                  removeDownload(recording.address).catch((error: unknown) =>
                    debugLog(`Downloads: ${String(error)}`),
                  )
                }
              />
            }
          />
        );
      })}
    </View>
  );
}

/** A saved picture, recording or video: a row that opens it, with its bookmark. */
function SavedMedia({
  prayer,
  list,
  index,
  onRemoved,
}: {
  prayer: SavedPrayer;
  /** The saved entries of its kind: the recordings are the player's queue. */
  list: readonly SavedPrayer[];
  /**
   * The position in `list`, not among everything saved: the newest recording is 0 even when a text
   * was saved after it.
   */
  index: number;
  onRemoved: OnRemoved;
}) {
  const navigation = useNavigation();
  // Texts have no case here because SavedScreen draws them as cards; for one, this would do
  // nothing.
  const open = () => {
    switch (prayer.kind) {
      case 'image':
        return navigation.navigate('ImagesFullScreen', { imageUrl: prayer.address });
      // Passes the whole group so that the player can go on to the others. With Evening above
      // Morning, a tap on Morning opens the same queue at index 1.
      case 'audio':
        return openAudioQueue(navigation, savedQueue(list), index, 'saved');
      case 'video':
        return navigation.navigate('VideoPlayer', { videoUrl: prayer.address });
    }
  };
  // The download button takes its address from savedQueue, as the player's queue does, so that
  // both mean the same recording. Pictures show themselves as the leading part, while recordings
  // and videos get an icon.
  return (
    <MediaRow
      testID="saved-entry"
      leading={
        prayer.kind === 'image' ? (
          <NetworkImage url={prayer.address} fit="cover" style={styles.picture} />
        ) : (
          <Icon
            source={prayer.kind === 'audio' ? 'music-note' : 'play'}
            size={30}
            color={palette.white}
          />
        )
      }
      name={entryName(prayer)}
      description={prayer.description}
      onPress={open}
      accessory={
        <View style={styles.actions}>
          {prayer.kind === 'audio' && (
            <DownloadButton
              recording={{
                audioUrl: savedQueue([prayer])[0]?.audioUrl ?? '',
                name: prayer.name,
                description: prayer.description,
              }}
            />
          )}
          <BookmarkButton prayer={prayer} onRemoved={onRemoved} />
        </View>
      }
    />
  );
}

/**
 * The picture is a square as high as the row. `empty` needs flex: 1 to fill the screen, otherwise
 * its message would not be centred vertically.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.xs, paddingBottom: spacing.l, gap: spacing.m },
  group: { gap: spacing.s },
  empty: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  centre: { textAlign: 'center' },
  picture: { width: MEDIA_ROW_HEIGHT, height: MEDIA_ROW_HEIGHT },
  actions: { flexDirection: 'row', alignItems: 'center' },
  total: { paddingHorizontal: spacing.s },
});
