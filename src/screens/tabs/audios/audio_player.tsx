import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AppState, Image, ScrollView, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import { map } from 'rxjs/internal/operators/map';

import { AppText } from '../../../components/app_text';
import { MediaFailure } from '../../../components/media_failure';
import { PushedScreen } from '../../../components/pushed_screen';
import { useStream } from '../../../components/use_stream';
import { recordingTexts, useRecordingTexts } from '../../../addresses/known_media';
import type { RootStackScreenProps } from '../../../shell/navigation';
import { feedAddress } from '../../../addresses/outside_addresses';
import { createAudioEngine } from '../../../platform/audio';
import type { AudioEngine, Micros } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';
import { setStatusBarAppearance } from '../../../platform/status_bar';
import { palette } from '../../../utils/theme/colors';
import { ControlButtons } from './control_buttons';
import { hasSettled, takeStartedRecording } from './open_audio_player';
import { playNextAutomatically, QueueView, ResumedNote } from './queue_view';
import { QueuedPlayer } from './queued_player';
import { takeAudioQueue, type QueueEntry } from './audio_queue';
import { deviceList, feedLists, isFeedList } from './queue_lists';
import { usePendingResult } from '../../../components/loading_view';
import type { FeedDescriptor } from '../../../data/feeds';
import { SeekBar } from './seek_bar';
import { SleepTimerButton } from './sleep_timer_button';
import { DownloadButton } from './download_button';
import { shareRecording } from './share_recording';
import { SHARE_OUTCOME_NOTES } from '../texts/share_prayer';
import { IconAction } from '../../../components/icon_action';
import { useNoteSnackbar, type Note } from '../../../components/note_snackbar';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { useAppWindow } from '../../../components/app_window';

/** Where playback and buffering stand, together. */
class PositionData {
  constructor(
    readonly position: Micros,
    readonly bufferedPosition: Micros,
  ) {}
}

const noPosition = new PositionData(0, 0);
const icon = require('../../../../assets/launcher/icon.png');

/**
 * How long the control row and the seek bar wait for playback to start before they are drawn
 * all the same (the spinner in the row then says that the recording is still loading).
 */
export const CONTROLS_WITHIN_MS = 300;

function log(error: unknown): void {
  debugLog(`Audio player: ${String(error)}`);
}

/**
 * Plays a recording, streamed from its address, and the list it was opened from after it. A
 * recording opened by its address alone is a list of one, with the name and description of
 * the loaded feed entry with that address (none while no feed that names it has come in); one
 * whose address names its list plays on through that list once the app has rebuilt it. The
 * address follows the recording playing (Next, Previous, the next one starting by itself), so
 * that a reload or a restored tab plays that one, in the same list.
 */
export function AudioPlayerScreen({
  route,
  navigation,
}: RootStackScreenProps<'AudioPlayerScreen'>) {
  const { width } = useAppWindow();
  // The engine the tap that opened the screen has already started, else one made with the
  // screen's first render; either way the controls are drawn in that same render. What the
  // screen was opened on stays its start, whatever its address says later.
  const [{ player, source, rebuild }] = useState(() => {
    const audioUrl = route.params?.audioUrl ?? '';
    const list = route.params?.list;
    const opened = feedAddress(audioUrl);
    const started = takeStartedRecording(audioUrl);
    const handed = takeAudioQueue(audioUrl);
    const queue = handed ?? {
      entries: (list && deviceList(list)) ?? [],
      index: 0,
      ...(list ? { list } : {}),
    };
    const texts = recordingTexts(audioUrl);
    const alone = {
      audioUrl: opened ?? '',
      name: texts?.name ?? '',
      description: texts?.description ?? '',
    };
    const at = queue.entries.findIndex((entry) => entry.audioUrl === opened);
    const player = new QueuedPlayer(
      started ?? createAudioEngine(),
      handed ?? (at < 0 ? { ...queue, entries: [alone], index: 0 } : { ...queue, index: at }),
      { started: started !== undefined, playNext: playNextAutomatically },
    );
    const rebuild = !handed && list !== undefined && isFeedList(list) ? list : undefined;
    return { player, source: opened, rebuild };
  });
  const { entry, index } = useStream(player.current, player.currentNow);
  const [showNote, note] = useNoteSnackbar();
  // Opened by its address alone, the recording's texts come with the feed that names it.
  const texts = useRecordingTexts(entry.audioUrl);
  const shown =
    entry.name === '' && entry.description === ''
      ? { name: texts?.name ?? '', description: texts?.description ?? '' }
      : entry;

  // The address names what plays now, and the list it plays in.
  const addressed = route.params?.audioUrl;
  useEffect(() => {
    if (entry.audioUrl === '' || entry.audioUrl === addressed) return;
    const list = player.list;
    navigation.setParams(list ? { audioUrl: entry.audioUrl, list } : { audioUrl: entry.audioUrl });
  }, [entry.audioUrl, addressed, navigation, player]);

  // Before the first paint, so that the recording starts loading as early as it can.
  useLayoutEffect(() => {
    // Black while the player is open; the app's own look comes back when it closes.
    const restoreStatusBar = setStatusBarAppearance({
      backgroundColor: palette.black,
      style: 'light',
    });
    // An address that is no recording to fetch (`javascript:`, `data:`, …) plays nothing.
    if (source !== undefined) player.start();
    // No sound outlives the screen, also when it closes before the source has loaded.
    return () => {
      restoreStatusBar();
      player.release().catch(log);
    };
  }, [player, source]);

  // The app may be closed from the background without a word: keep the place on the way out.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') player.keepPosition();
      else player.checkSleepTimer();
    });
    return () => subscription.remove();
  }, [player]);

  // The picture takes what height the texts, the controls and the seek bar leave, up to its
  // width less 50, so that all of them show in any window (a phone's, a wide browser's).
  const [area, setArea] = useState<{ width: number; height: number }>();
  const [windowHeight, setWindowHeight] = useState(0);
  const side = area ? Math.max(0, Math.min(width - 50, area.height - 2 * PICTURE_MARGIN)) : 0;
  return (
    <PushedScreen title="Audio Player">
      <ScrollView
        contentContainerStyle={styles.column}
        onLayout={(event) => setWindowHeight(event.nativeEvent.layout.height)}
      >
        {/* The player fills the window; what comes after it (the queue) is scrolled to. */}
        <View style={[styles.player, { minHeight: windowHeight }]}>
          <View
            style={styles.pictureArea}
            onLayout={(event) => setArea(event.nativeEvent.layout)}
            testID="audio-picture-area"
          >
            <View style={[styles.pictureBox, { width: side, height: side }]}>
              <Image
                source={icon}
                resizeMode="stretch"
                style={styles.picture}
                accessibilityIgnoresInvertColors
              />
            </View>
          </View>
          <View style={styles.gap10} />
          <AppText variant="headline4" testID="audio-name" style={styles.centred}>
            {shown.name}
          </AppText>
          <View style={styles.gap10} />
          {shown.description !== '' && (
            <View testID="audio-description" style={styles.description}>
              <AppText variant="bodyText1" style={styles.centred}>
                {shown.description}
              </AppText>
              <View style={styles.gap20} />
            </View>
          )}
          <Controls
            player={player}
            // An address that is no recording to fetch: nothing to try again.
            onRetry={source === undefined ? undefined : () => player.retry()}
            onNote={showNote}
          />
          <ResumedNote player={player} />
        </View>
        <QueueView player={player} index={index} />
      </ScrollView>
      {rebuild && <ListFromFeed list={rebuild} player={player} />}
      {note}
    </PushedScreen>
  );
}

/** Rebuilds the list the address names from its feed (its saved copy first, where there is one). */
function ListFromFeed({ list, player }: { list: keyof typeof feedLists; player: QueuedPlayer }) {
  const { feed, entries } = feedLists[list] as {
    feed: FeedDescriptor<unknown>;
    entries: (record: unknown) => readonly QueueEntry[];
  };
  const state = usePendingResult(feed);
  const record = state.status === 'done' || state.status === 'saved' ? state.value : undefined;
  useEffect(() => {
    if (record !== undefined) player.adoptList(entries(record));
  }, [record, entries, player]);
  return null;
}

/**
 * The control row and the seek area, drawn once playback has started (or `CONTROLS_WITHIN_MS`
 * after the screen, whichever comes first); in their place, when the recording cannot be
 * loaded, a message and "Try again". The picture and the texts are then all that the
 * page draws while the recording starts: a browser runs some of a media element's steps on
 * the thread that draws, and drawing the row as well would hold the sound back.
 */
function Controls({
  player,
  onRetry,
  onNote,
}: {
  player: QueuedPlayer;
  onRetry: (() => void) | undefined;
  onNote: (note: Note) => void;
}) {
  const [shown, setShown] = useState(false);
  const failed = useStream(player.playerState, null)?.processingState === 'failed';
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    const timer = setTimeout(show, CONTROLS_WITHIN_MS);
    const subscription = player.playerState.subscribe((state) => {
      if (hasSettled(state)) show();
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, [player, shown]);
  if (!shown) return null;
  // The recording could not be loaded: why, and Try again, in place of controls that would
  // do nothing.
  if (failed || !onRetry) return <MediaFailure what="recording" onRetry={onRetry} />;
  return (
    <>
      <ControlButtons player={player} />
      <SeekArea player={player} />
      <View style={styles.actions} testID="audio-actions">
        <SleepTimerButton />
        <PlayingDownload player={player} />
        <ShareRecordingButton player={player} onNote={onNote} />
      </View>
    </>
  );
}

/** The recording playing, whichever of the list it is, with the texts it is known by. */
function usePlaying(player: QueuedPlayer): QueueEntry {
  const { entry } = useStream(player.current, player.currentNow);
  const texts = useRecordingTexts(entry.audioUrl);
  return entry.name === '' && texts ? { ...entry, ...texts } : entry;
}

/** "Download" for the recording playing. */
function PlayingDownload({ player }: { player: QueuedPlayer }) {
  return <DownloadButton recording={usePlaying(player)} wide />;
}

/** "Share" for the recording playing: its name and the web app's address that opens it. */
function ShareRecordingButton({
  player,
  onNote,
}: {
  player: QueuedPlayer;
  onNote: (note: Note) => void;
}) {
  const recording = usePlaying(player);
  const { scheme } = useAppTheme();
  if (recording.audioUrl === '') return null;
  const name = recording.name.trim() || 'recording';
  const onPress = () => {
    shareRecording(recording, player.list)
      .then((outcome) => {
        const text = SHARE_OUTCOME_NOTES[outcome];
        if (text) onNote({ text });
      })
      .catch((error: unknown) => debugLog(`Could not share a recording: ${String(error)}`));
  };
  return (
    <View style={styles.share}>
      <IconAction
        icon="share-variant"
        color={scheme.accentText}
        label={`Share ${name}`}
        onPress={onPress}
      />
      <AppText variant="bodyText2" style={{ color: scheme.accentText }} aria-hidden>
        Share
      </AppText>
    </View>
  );
}

function SeekArea({ player }: { player: AudioEngine }) {
  const duration = useStream(player.duration, 0);
  const positionData: Observable<PositionData> = useMemo(
    () =>
      combineLatest([player.position, player.bufferedPosition]).pipe(
        map(([position, bufferedPosition]) => new PositionData(position, bufferedPosition)),
      ),
    [player],
  );
  const { position, bufferedPosition } = useStream(positionData, noPosition);
  if (duration === null) return null;
  return (
    <SeekBar
      duration={duration}
      position={Math.min(position ?? 0, duration)}
      bufferedPosition={Math.min(bufferedPosition, duration)}
      onChangeEnd={(to) => player.seek(to).catch(log)}
    />
  );
}

const PICTURE_MARGIN = 20;

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center' },
  player: { alignSelf: 'stretch', alignItems: 'center' },
  pictureArea: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureBox: { margin: PICTURE_MARGIN, padding: 15 },
  picture: { width: '100%', height: '100%' },
  description: { alignItems: 'center' },
  // A name or description that wraps (large text, a narrow window) stays centred, clear of
  // the window's edges.
  centred: { textAlign: 'center', paddingHorizontal: 16 },
  actions: {
    gap: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  share: { flexDirection: 'row', alignItems: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
