/*
 * Shows the state of the app's one sleep timer and lets the user set, change or end it. The timer
 * itself lives in a stream outside the component, so a choice goes out through the setter and
 * comes back as a new stream value. A clock read each second turns the timer's end into the time
 * left; it drives the display only, and pausing the player does not depend on it.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { ModalDialog } from '../../../components/modal_dialog';
import { useStream } from '../../../components/use_stream';
import { MICROS_PER_MILLISECOND } from '../../../platform/audio/types';
import { spacing } from '../../../utils/theme/spacing';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { remainingText } from './seek_bar';
import {
  currentSleepTimer,
  setSleepTimer,
  SLEEP_MINUTES,
  sleepTimer,
  type SleepTimer,
} from './sleep_timer';

const END_OF_RECORDING = 'End of this recording';

/** What is left of a timer: "14:32", "1:00:00", or the end of the recording. */
function leftText(timer: SleepTimer, now: number): string {
  if (timer.kind === 'endOfRecording') return 'End of recording';
  // The end and the clock are in milliseconds, the text function takes microseconds: 872,000 ms
  // left becomes 872,000,000 µs and reads 14:32. Without the floor of zero, a timer 5 s overdue
  // would read 00:05, since that text drops the sign.
  return remainingText(Math.max(0, timer.endsAt - now) * MICROS_PER_MILLISECOND);
}

/** The clock, read again every second while `ticking`, and whenever the caller asks. */
function useSeconds(ticking: boolean): [number, () => void] {
  // Date.now is passed as a function, so React calls it for the first render only.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // With nothing to count down there is no interval, and the clock value grows old until it is
    // read again.
    if (!ticking) return;
    const interval = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(interval);
  }, [ticking]);
  return [now, () => setNow(Date.now())];
}

/** The sleep timer's button, with what is left of the timer beside it; a tap offers the choices. */
export function SleepTimerButton() {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const timer = useStream(sleepTimer, currentSleepTimer());
  // A timer for the end of the recording has a fixed text, so it needs no ticking.
  const [now, readClock] = useSeconds(timer?.kind === 'at');
  const [choosing, setChoosing] = useState(false);
  const left = timer ? leftText(timer, now) : undefined;
  // The text beside the button is hidden from screen readers, so the label has to carry the time
  // left as well.
  const label = !timer
    ? 'Sleep timer'
    : timer.kind === 'at'
      ? `Sleep timer, ${left} left`
      : 'Sleep timer, until the end of this recording';
  const choose = (choice: number | 'endOfRecording' | null) => {
    setChoosing(false);
    // The clock may have stood still since the button appeared; a value 20 s old would show a new
    // 5-minute timer as 05:20. It is read before the timer takes its own start time, because a
    // reading even 1 ms later would show 04:59.
    readClock();
    // Null turns the timer off. Dismissing the dialog does not come through here, so it leaves the
    // timer as it was.
    setSleepTimer(choice);
  };
  return (
    <View style={styles.row}>
      <IconButton
        icon="power-sleep"
        iconColor={timer ? scheme.accentText : scheme.icon}
        accessibilityLabel={label}
        onPress={() => setChoosing(true)}
        style={styles.button}
      />
      {left !== undefined && (
        <AppText variant="bodyText2" style={styles.left} testID="sleep-timer-left" aria-hidden>
          {left}
        </AppText>
      )}
      {choosing && (
        <ModalDialog
          title="Sleep timer"
          titleStyle={styles.title}
          onDismiss={() => setChoosing(false)}
          style={styles.dialog}
        >
          <Dialog.Content>
            {SLEEP_MINUTES.map((minutes) => (
              <Choice key={minutes} label={`${minutes} minutes`} onPress={() => choose(minutes)} />
            ))}
            <Choice label={END_OF_RECORDING} onPress={() => choose('endOfRecording')} />
            {timer && <Choice label="Turn off" onPress={() => choose(null)} />}
          </Dialog.Content>
        </ModalDialog>
      )}
    </View>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <AppText variant="bodyText1">{label}</AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { margin: 0 },
  left: { color: colors.accentText, minWidth: 40 },
  dialog: { backgroundColor: colors.dialog },
  title: { textAlign: 'center', color: colors.text },
  choice: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: spacing.s,
  },
  pressed: { backgroundColor: colors.pressed },
}));
