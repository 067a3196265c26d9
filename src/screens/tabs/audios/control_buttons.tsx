import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { useStream } from '../../../components/use_stream';
import { debugLog } from '../../../platform/debug_log';
import type { PlayerState } from '../../../platform/audio/types';
import { poppinsFamily } from '../../../utils/theme/style';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import type { QueuedPlayer } from './queued_player';
import { _showSliderDialog, useSliderDialogHost } from './slider_dialog';

// Taps start an engine request and go on; a failure only reaches the debug log.
function start(request: Promise<void>): void {
  request.catch((error: unknown) => debugLog(`Audio player: ${String(error)}`));
}

/** Volume, previous, play / pause, next and speed, each drawn from the engine's streams. */
export function ControlButtons({ player }: { player: QueuedPlayer }) {
  const [dialogs, dialogHost] = useSliderDialogHost();
  const speed = useStream(player.speed, 1.0);
  const { scheme } = useAppTheme();

  return (
    <View style={styles.row}>
      <IconButton
        icon="volume-high"
        iconColor={scheme.icon}
        accessibilityLabel="Volume"
        onPress={() =>
          _showSliderDialog(
            dialogs,
            1.0,
            0.0,
            (volume) => start(player.setVolume(volume)),
            player.volume,
            'Adjust volume',
          )
        }
      />
      <SkipButton player={player} to="previous" />
      <PlayPauseButton player={player} />
      <SkipButton player={player} to="next" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Speed ${speed.toFixed(1)}x`}
        style={styles.speed}
        onPress={() =>
          _showSliderDialog(
            dialogs,
            1.5,
            0.5,
            (value) => start(player.setSpeed(value)),
            player.speed,
            'Adjust speed',
          )
        }
      >
        <AppText variant="bodyText2" style={styles.speedText}>
          {`${speed.toFixed(1)}x`}
        </AppText>
      </Pressable>
      {dialogHost}
    </View>
  );
}

const skips = {
  previous: {
    icon: 'skip-previous',
    label: 'Previous',
    enabled: (player: QueuedPlayer) => player.hasPrevious,
    skip: (player: QueuedPlayer) => player.seekToPrevious(),
  },
  next: {
    icon: 'skip-next',
    label: 'Next',
    enabled: (player: QueuedPlayer) => player.hasNext,
    skip: (player: QueuedPlayer) => player.seekToNext(),
  },
} as const;

/**
 * Previous or next, enabled while the list has a recording that way. Each listens to the
 * sequence itself, so that a change of the items or of the current one (and the stream's first
 * value, replayed as the row appears) redraws these two buttons and not the whole row.
 */
function SkipButton({ player, to }: { player: QueuedPlayer; to: keyof typeof skips }) {
  useStream(player.sequenceState, null);
  const { icon, label, enabled, skip } = skips[to];
  const { scheme } = useAppTheme();
  return (
    <IconButton
      icon={icon}
      iconColor={scheme.icon}
      accessibilityLabel={label}
      disabled={!enabled(player)}
      onPress={() => start(skip(player))}
    />
  );
}

function PlayPauseButton({ player }: { player: QueuedPlayer }) {
  const state = useStream<PlayerState | null>(player.playerState, null);
  const processing = state?.processingState;
  const { scheme } = useAppTheme();

  if (processing === 'loading' || processing === 'buffering') {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          size="large"
          color={scheme.accent}
          accessibilityLabel="Loading"
          testID="play-pause-spinner"
        />
      </View>
    );
  }
  if (state?.playing !== true) {
    return (
      <IconButton
        icon="play"
        size={64}
        iconColor={scheme.icon}
        accessibilityLabel="Play"
        onPress={() => start(player.play())}
      />
    );
  }
  if (processing !== 'completed') {
    return (
      <IconButton
        icon="pause"
        size={64}
        iconColor={scheme.icon}
        accessibilityLabel="Pause"
        onPress={() => start(player.pause())}
      />
    );
  }
  return (
    <IconButton
      icon="replay"
      size={64}
      iconColor={scheme.icon}
      accessibilityLabel="Replay"
      onPress={() => start(player.seek(0, player.effectiveIndices[0] ?? 0))}
    />
  );
}

const ICON_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  // Too narrow for the five (large text, a zoomed browser), the row goes on below.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
  },
  spinnerBox: {
    width: 64,
    height: 64,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: {
    minWidth: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ICON_BUTTON_SIZE / 2,
  },
  speedText: { fontFamily: poppinsFamily['700'], fontWeight: '700' },
});
