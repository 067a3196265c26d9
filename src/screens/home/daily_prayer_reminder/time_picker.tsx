import { useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Text, ThemeProvider } from 'react-native-paper';
import type { TimePickerModalProps } from './time_picker_dialog';

import { lazyComponent } from '../../../components/lazy_screen';
import { useCoversScreen } from '../../../components/screen_cover';
import { timeZoneSource } from '../../../platform/time_zone';
import { dialogTheme } from '../../../utils/theme/accent_theme';
import { boxShadow } from '../../../utils/theme/elevation';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { tenMinutesBefore, type TimeOfDay } from './time_of_day';

// The dialog's library is a large part of the home page's code and most visits never open
// it: it is loaded when the dialog first opens.
const TimePickerModal = lazyComponent<TimePickerModalProps>(
  async () => (await import('./time_picker_dialog')).TimePickerModal,
  { neededWith: (props) => props.visible === true },
);

export interface TimePickerProps {
  readonly buttonColor: string;
  /** Called with the next dialog's starting time (ten minutes before the pick) and the pick. */
  readonly onPick: (currentTime: TimeOfDay, picked: TimeOfDay) => void;
  /** Milliseconds over which the button's elevation changes. */
  readonly animationDuration: number;
  /** Read once, when the control is created. */
  readonly initialTime: TimeOfDay;
  readonly borderRadius: number;
  readonly label: string;
  readonly labelColor: string;
  readonly enabled: boolean;
  /** The button's name for screen readers; "<label> reminder time" where absent. */
  readonly name?: string;
}

/** The raised "Change" button and the time-picker dialog it opens. */
export function TimePicker({
  buttonColor,
  onPick,
  animationDuration,
  initialTime,
  borderRadius,
  label,
  labelColor,
  enabled,
  name,
}: TimePickerProps) {
  const theme = useAppTheme();
  const pickerTheme = useMemo(() => dialogTheme(theme), [theme]);
  const [currentTime, setCurrentTime] = useState(initialTime);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Each opening gets a dialog of its own. The library keeps what was typed in its own state
  // and takes a new start time only for a part that changed: after typing 7:05 PM from 14:55
  // the next start, 18:55, would show the typed 05 beside the new hour.
  const [opening, setOpening] = useState(0);
  useCoversScreen(dialogOpen);
  const answer = useRef<((picked: TimeOfDay | undefined) => void) | undefined>(undefined);
  const [pressed] = useState(() => new Animated.Value(0));
  const shadow = useMemo(
    () =>
      pressed.interpolate({
        inputRange: [0, 1],
        outputRange: [boxShadow('changeButton'), boxShadow('changeButtonPressed')],
      }),
    [pressed],
  );

  const close = (picked: TimeOfDay | undefined) => {
    setDialogOpen(false);
    const reply = answer.current;
    answer.current = undefined;
    reply?.(picked);
  };

  async function _selectTime() {
    const picked = await new Promise<TimeOfDay | undefined>((resolve) => {
      answer.current = resolve;
      setOpening((n) => n + 1);
      setDialogOpen(true);
    });
    if (!picked) return;
    const next = tenMinutesBefore(picked);
    setCurrentTime(next);
    onPick(next, picked);
  }

  const animateTo = (toValue: number) =>
    // The shadow is a string, which only the JavaScript driver can interpolate.
    Animated.timing(pressed, {
      toValue,
      duration: animationDuration,
      useNativeDriver: false,
    }).start();

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ?? `${label} reminder time`}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void _selectTime()}
        onPressIn={() => animateTo(1)}
        onPressOut={() => animateTo(0)}
      >
        <Animated.View
          testID="time-picker-button"
          style={[
            styles.button,
            { borderRadius },
            enabled
              ? {
                  backgroundColor: buttonColor,
                  boxShadow: shadow,
                }
              : { backgroundColor: theme.colors.surfaceDisabled },
          ]}
        >
          <Text
            style={[
              theme.fonts.labelLarge,
              { color: enabled ? labelColor : theme.colors.onSurfaceDisabled },
            ]}
          >
            {label}
          </Text>
        </Animated.View>
      </Pressable>
      <ThemeProvider theme={pickerTheme}>
        <TimePickerModal
          key={opening}
          visible={dialogOpen}
          hours={currentTime.hour}
          minutes={currentTime.minute}
          locale="en-US"
          use24HourClock={timeZoneSource.uses24HourClock()}
          onDismiss={() => close(undefined)}
          onConfirm={({ hours, minutes }) => close({ hour: hours, minute: minutes })}
        />
      </ThemeProvider>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
