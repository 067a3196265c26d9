import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { timeZoneSource } from '../../../platform/time_zone';
import { debugLog } from '../../../platform/debug_log';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import { AccentTheme } from '../../../utils/theme/accent_theme';
import { AppColors, palette } from '../../../utils/theme/colors';
import { spacing } from '../../../utils/theme/spacing';
import { localTimeZone } from '../../../utils/time_zone';
import {
  formatTimeOfDay,
  onFirstDayText,
  parseTimeOfDay,
  timeOfDayNow,
  type TimeOfDay,
} from './time_of_day';
import { TimePicker } from './time_picker';

const SET_ALARM_TEXT = 'Set Your Daily Prayer Alarm!';
const alarmSetText = (timeText: string) => `Your Prayer Alarm Set on\n${timeText} Daily`;

const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 9, minute: 0 };

export interface DailyPrayerReminderState {
  readonly reminderTime: TimeOfDay;
  readonly pickerStartTime: TimeOfDay;
  readonly statusText: string;
  readonly isReminderOn: boolean;
}

const timeText = (time: TimeOfDay) => formatTimeOfDay(time, timeZoneSource.uses24HourClock());

/** The stored reminder time, or undefined when none is stored or it cannot be read. */
function getTime(storageService: LocalStorageService): TimeOfDay | undefined {
  const text = storageService.getReminderTime();
  if (text === undefined) return undefined;
  const time = parseTimeOfDay(text);
  if (!time) {
    debugLog(`Stored reminder time "${text}" is not a time of day; keeping 9:00`);
    return undefined;
  }
  debugLog(`date is ${onFirstDayText(time)}`);
  return time;
}

// The scheduling and its date library come in a chunk of their own, fetched at the first
// change of the switch or the time: the panel is on the first page and shows without them.
// Changes made while it loads are applied in the order they were made.
const scheduling = () => import('./notificationHelper');

/** Cancels the reminder, or replaces it with one at `reminderTime` when `on`. */
export function _configureCustomReminder(on: boolean, reminderTime: TimeOfDay): void {
  scheduling().then(
    ({ configureReminder }) => configureReminder(on, reminderTime),
    (error: unknown) => debugLog(`Loading the reminder's scheduling failed: ${String(error)}`),
  );
}

function initialState(storageService: LocalStorageService): DailyPrayerReminderState {
  const isReminderOn = storageService.getIsReminderOn() ?? false;
  const storedText = storageService.getReminderTime();
  const storedTime = getTime(storageService);
  let statusText = SET_ALARM_TEXT;
  if (isReminderOn && storedText === undefined) {
    // Turning the reminder on without a pick schedules it at 9:00 but stores no time; the
    // panel says so instead of asking the user to set an alarm that is already set.
    statusText = alarmSetText(timeText(DEFAULT_REMINDER_TIME));
  } else if (isReminderOn && storedText !== undefined && storedTime) {
    statusText = alarmSetText(storedText);
  }
  // A stored text that is not a time says nothing about the schedule: ask for a new pick.
  return {
    reminderTime: storedTime ?? DEFAULT_REMINDER_TIME,
    pickerStartTime: timeOfDayNow(localTimeZone()),
    statusText,
    isReminderOn,
  };
}

/** The reminder card's content: the on/off switch, the status and the "Change" button. */
export function DailyPrayerReminder() {
  const [storageService] = useState(() => locator.get(LocalStorageService));
  const [state, setState] = useState(() => initialState(storageService));

  const onSwitch = (on: boolean) => {
    storageService.setIsReminderOn(on);
    setState((s) => ({
      ...s,
      isReminderOn: on,
      statusText: on ? alarmSetText(timeText(s.reminderTime)) : SET_ALARM_TEXT,
    }));
    _configureCustomReminder(on, state.reminderTime);
  };

  const onPick = (_currentTime: TimeOfDay, picked: TimeOfDay) => {
    storageService.setReminderTime(timeText(picked));
    const stored = storageService.getReminderTime() ?? timeText(picked);
    setState((s) => ({
      ...s,
      reminderTime: picked,
      pickerStartTime: picked,
      statusText: alarmSetText(stored),
    }));
    _configureCustomReminder(state.isReminderOn, picked);
  };

  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <AppText variant="headline4">Daily Prayer Reminder</AppText>
        <View style={styles.fill} />
        <AccentTheme>
          <Switch
            value={state.isReminderOn}
            onValueChange={onSwitch}
            accessibilityLabel="Daily Prayer Reminder"
          />
        </AccentTheme>
      </View>
      <View style={styles.status}>
        <AppText variant="headline4" testID="reminder-status">
          {state.statusText}
        </AppText>
      </View>
      <View style={styles.buttonRow}>
        <TimePicker
          buttonColor={AppColors.violet}
          label="Change"
          labelColor={palette.white}
          borderRadius={50}
          animationDuration={1000}
          initialTime={state.pickerStartTime}
          enabled={state.isReminderOn}
          onPick={onPick}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, margin: spacing.m },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  status: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  buttonRow: { flexDirection: 'row' },
});
