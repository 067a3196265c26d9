import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { MICROS_PER_MILLISECOND } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import { AccentTheme } from '../../../utils/theme/accent_theme';
import { spacing } from '../../../utils/theme/spacing';
import { poppinsFamily } from '../../../utils/theme/style';
import { themedStyles } from '../../../utils/theme/themed_styles';
import type { QueuedPlayer, Resumed } from './queued_player';
import { remainingText } from './seek_bar';

/** How long "Resumed at …" stays. */
export const RESUMED_NOTE_MS = 5000;

/** How many of the entries after the current one the player lists. */
const SHOWN_UP_NEXT = 3;

/** "Play next automatically", on unless switched off. */
export function playNextAutomatically(): boolean {
  return locator.get(LocalStorageService).getPlayNextAutomatically() ?? true;
}

function log(error: unknown): void {
  debugLog(`Audio player: ${String(error)}`);
}

/** "Resumed at 03:12 · Start over", for a while after a recording was picked up. */
export function ResumedNote({ player }: { player: QueuedPlayer }) {
  const styles = useStyles();
  const [shown, setShown] = useState<Resumed | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = player.resumed.subscribe((resumed) => {
      clearTimeout(timer);
      setShown(resumed);
      if (resumed) timer = setTimeout(() => setShown(null), RESUMED_NOTE_MS);
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer);
    };
  }, [player]);
  if (!shown) return null;
  return (
    <View style={styles.note} testID="resumed-note">
      <AppText variant="bodyText2">
        {`Resumed at ${remainingText(shown.positionMs * MICROS_PER_MILLISECOND)} · `}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setShown(null);
          player.seek(0).catch(log);
        }}
        style={styles.startOver}
      >
        <AppText variant="bodyText2" style={styles.link}>
          Start over
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * For a list of more than one: where the current recording stands in it, the switch that
 * makes the next one follow, and the few that come next (a tap plays one).
 */
export function QueueView({ player, index }: { player: QueuedPlayer; index: number }) {
  const styles = useStyles();
  const [playNext, setPlayNext] = useState(playNextAutomatically);
  const entries = player.entries;
  if (entries.length < 2) return null;
  // The player reads the stored choice when a recording ends: a choice the store refuses
  // leaves the switch as it was (and the person is told).
  const onSwitch = (on: boolean) => {
    if (!locator.get(LocalStorageService).setPlayNextAutomatically(on)) setPlayNext(on);
  };
  const upNext = entries
    .slice(index + 1, index + 1 + SHOWN_UP_NEXT)
    .map((entry, offset) => ({ entry, at: index + 1 + offset }));
  return (
    <View style={styles.queue} testID="audio-queue">
      <AppText variant="bodyText2" style={styles.centre}>
        {`${index + 1} of ${entries.length}`}
      </AppText>
      <View style={styles.switchRow}>
        <AppText variant="bodyText1" style={styles.fill}>
          Play next automatically
        </AppText>
        <AccentTheme>
          <Switch
            value={playNext}
            onValueChange={onSwitch}
            accessibilityLabel="Play next automatically"
          />
        </AccentTheme>
      </View>
      {upNext.length > 0 && (
        <AppText variant="subtitle1" accessibilityRole="header" style={styles.heading}>
          Up next
        </AppText>
      )}
      {upNext.map(({ entry, at }) => (
        <Pressable
          key={at}
          accessibilityRole="button"
          // Named by its texts as shown; one without a name says what it is.
          accessibilityLabel={entry.name ? undefined : 'Recording'}
          onPress={() => player.seek(0, at).catch(log)}
          style={({ pressed }) => [styles.upNext, pressed && styles.pressed]}
        >
          <AppText variant="bodyText1" numberOfLines={1}>
            {entry.name}
          </AppText>
          {entry.description !== '' && (
            <AppText variant="bodyText2" numberOfLines={1}>
              {entry.description}
            </AppText>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: spacing.l,
    backgroundColor: colors.pressed,
  },
  startOver: { paddingVertical: spacing.xs },
  link: { color: colors.accentText, fontFamily: poppinsFamily['700'], fontWeight: '700' },
  queue: { alignSelf: 'stretch', marginTop: spacing.l, paddingHorizontal: spacing.edge },
  centre: { textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.s },
  fill: { flex: 1 },
  heading: { marginTop: spacing.m, marginBottom: spacing.xs },
  upNext: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.s,
    borderRadius: spacing.s,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.track,
  },
  pressed: { backgroundColor: colors.pressed },
}));
