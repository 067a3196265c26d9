import { useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Text, ThemeProvider } from 'react-native-paper';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { timeZoneSource } from '../../../platform/time_zone';
import { AppColors, argb } from '../../../utils/theme/colors';
import type { AppTheme } from '../../../utils/theme/style';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { tenMinutesBefore, type TimeOfDay } from './time_of_day';

registerTranslation('en-US', en);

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
}

const RESTING_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.3)';
const PRESSED_SHADOW = '0px 6px 12px rgba(0, 0, 0, 0.3)';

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
}: TimePickerProps) {
  const theme = useAppTheme();
  const [currentTime, setCurrentTime] = useState(initialTime);
  const [dialogOpen, setDialogOpen] = useState(false);
  const answer = useRef<((picked: TimeOfDay | undefined) => void) | undefined>(undefined);
  const [pressed] = useState(() => new Animated.Value(0));
  const shadow = useMemo(
    () =>
      pressed.interpolate({ inputRange: [0, 1], outputRange: [RESTING_SHADOW, PRESSED_SHADOW] }),
    [pressed],
  );
  const dialogTheme = useMemo(() => pickerTheme(theme), [theme]);

  const close = (picked: TimeOfDay | undefined) => {
    setDialogOpen(false);
    const reply = answer.current;
    answer.current = undefined;
    reply?.(picked);
  };

  async function _selectTime() {
    const picked = await new Promise<TimeOfDay | undefined>((resolve) => {
      answer.current = resolve;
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
        accessibilityLabel={`${label} reminder time`}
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
      <ThemeProvider theme={dialogTheme}>
        <TimePickerModal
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

/**
 * The app theme's primary colour is white, which the dialog would use for its dial,
 * selection and buttons, white on white; the dialog takes the app's violet instead.
 */
function pickerTheme(theme: AppTheme): AppTheme {
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: AppColors.violet,
      onPrimary: '#FFFFFF',
      primaryContainer: argb(0x336558f5),
      onPrimaryContainer: '#000000',
    },
  };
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
