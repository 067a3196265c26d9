/*
 * Draws the card where the user turns the daily reminder on or off, picks its time and reads
 * whether it will arrive. A tap on the switch or a picked time goes to the stored settings first,
 * then to the card's state, then to `configureReminder`. The outcome comes back separately through
 * the `reminderReach` stream, and `statusOf` combines it with the state into a text, a note and at
 * most one action button. Edits made elsewhere arrive through `firstReminderEdits` and change only
 * what the card shows.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { useStream } from '../../../components/use_stream';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import { notificationService } from '../../../shell/app_objects';
import { AccentTheme } from '../../../utils/theme/accent_theme';
import { spacing } from '../../../utils/theme/spacing';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { localTimeZone } from '../../../utils/time_zone';
import {
  configureReminder,
  DEFAULT_REMINDER_TIME,
  firstReminderEdits,
  getTime,
  keepStoredTimeReadable,
  reminderReach,
  timeText,
  type ReminderReach,
} from './reminder_state';
import { timeOfDayNow, type TimeOfDay } from './time_of_day';
import { TimePicker } from './time_picker';

const SET_ALARM_TEXT = 'Set Your Daily Prayer Alarm!';
const alarmSetText = (time: TimeOfDay) => `Your Prayer Alarm Set on\n${timeText(time)} Daily`;
const WHILE_OPEN_NOTE = 'Reminders come while QIV Life is open in a tab';

export interface DailyPrayerReminderState {
  readonly reminderTime: TimeOfDay;
  /**
   * Begins as the current time of day, not the reminder's: with a 9:00 reminder and the card
   * opened at 14:20, the picker is handed 14:20. After a pick or an outside edit it equals
   * `reminderTime`.
   */
  readonly pickerStartTime: TimeOfDay;
  readonly isReminderOn: boolean;
}

type Action = 'openNotificationSettings' | 'allowNotifications' | 'openExactAlarmSettings';

interface Status {
  readonly text: string;
  readonly note?: string;
  /**
   * `label` is the visible button text; `name` is the fuller wording given to screen readers.
   */
  readonly action?: { readonly kind: Action; readonly label: string; readonly name: string };
}

/** What the card says, from the switch, the time and what the service made of the reminder. */
function statusOf(
  { isReminderOn, reminderTime }: DailyPrayerReminderState,
  reach: ReminderReach,
): Status {
  const { deliversWhileClosed, opensNotificationSettings } = notificationService.abilities;
  // Undefined where the platform delivers with the app closed, and the card then leaves the note
  // line out altogether.
  const whileOpen = deliversWhileClosed ? undefined : WHILE_OPEN_NOTE;
  // The switch is checked before `reach`, so a 'blocked' or 'failed' outcome never shows while the
  // reminder is off, and no action is offered then.
  if (!isReminderOn) return { text: SET_ALARM_TEXT, note: whileOpen };
  switch (reach) {
    case 'blocked':
      // Only a platform that can open its own settings page gets a button; elsewhere the note has
      // to tell the user where to go.
      return opensNotificationSettings
        ? {
            text: 'Reminders are blocked',
            note: 'Allow notifications for QIV Life in the system settings.',
            action: {
              kind: 'openNotificationSettings',
              label: 'Open settings',
              name: 'Open notification settings',
            },
          }
        : {
            text: 'Reminders are blocked',
            note: 'This site may not show notifications: allow them in the browser’s site settings.',
          };
    case 'unasked':
      return {
        text: 'Reminders are not allowed yet',
        note: 'Allow notifications, and the reminder comes daily.',
        action: { kind: 'allowNotifications', label: 'Allow', name: 'Allow notifications' },
      };
    // The reminder is in place here, so the text confirms it as usual and only the note and the
    // action differ.
    case 'late':
      return {
        text: alarmSetText(reminderTime),
        note: 'It may come a few minutes late: exact alarms are off for QIV Life.',
        action: {
          kind: 'openExactAlarmSettings',
          label: 'Allow exact alarms',
          name: 'Allow exact alarms in Alarms & reminders',
        },
      };
    case 'failed':
      return {
        text: 'Your Prayer Alarm could not be set',
        note: 'Turn the reminder off and on to try again.',
      };
    // Both 'set' and 'pending' land here, so the card already names the chosen time while the
    // service's answer is outstanding.
    default:
      return { text: alarmSetText(reminderTime), note: whileOpen };
  }
}

function initialState(storageService: LocalStorageService): DailyPrayerReminderState {
  // An unreadable stored time counts as none; start-up has scheduled 9:00 for it.
  return {
    reminderTime: getTime(storageService) ?? DEFAULT_REMINDER_TIME,
    pickerStartTime: timeOfDayNow(localTimeZone()),
    isReminderOn: storageService.getIsReminderOn() ?? false,
  };
}

/** Cancels the reminder, or replaces it with one at `reminderTime` when `on`. */
function _configureCustomReminder(on: boolean, reminderTime: TimeOfDay): void {
  // A tap brought us here: the service may ask for the permission.
  void configureReminder(on, reminderTime, { askPermission: true });
}

/** The reminder card's content: the on/off switch, the status and the "Change" button. */
export function DailyPrayerReminder() {
  const [storageService] = useState(() => locator.get(LocalStorageService));
  // Storage is read once, on mount. Later changes reach the state through the handlers below or
  // the subscription, not by reading storage again.
  const [state, setState] = useState(() => initialState(storageService));
  // Passing the current value lets the first render show an outcome that start-up has already
  // produced.
  const reach = useStream(reminderReach, reminderReach.value);
  const status: Status = statusOf(state, reach);
  const action = status.action;
  const { scheme } = useAppTheme();
  // The list of every reminder, where the card is inside the app's navigation.
  const navigation = useContext(NavigationContext);

  // Changed on the Reminders screen, the card's reminder shows so here too.
  useEffect(() => {
    // Nothing is stored or scheduled here. The updater form keeps the callback correct although
    // the effect runs once and would otherwise hold the first render's state.
    const edits = firstReminderEdits.subscribe(({ on, time }) =>
      setState((s) => ({ ...s, isReminderOn: on, reminderTime: time, pickerStartTime: time })),
    );
    return () => edits.unsubscribe();
  }, []);

  const onSwitch = (on: boolean) => {
    storageService.setIsReminderOn(on);
    // `state.reminderTime` may be the 9:00 default when storage held no readable time, so the time
    // passed on is the one the card shows.
    if (on) keepStoredTimeReadable(storageService, state.reminderTime);
    setState((s) => ({ ...s, isReminderOn: on }));
    // `on` is passed along because `state` in this closure still holds the switch's former
    // position.
    _configureCustomReminder(on, state.reminderTime);
  };

  const onPick = (_currentTime: TimeOfDay, picked: TimeOfDay) => {
    // Stored in the same text form that the status line shows, since both go through `timeText`.
    storageService.setReminderTime(timeText(picked));
    setState((s) => ({ ...s, reminderTime: picked, pickerStartTime: picked }));
    // `picked` is used instead of `state.reminderTime`, which is still the old time here. The
    // switch position goes along unchanged, so a pick does not turn the reminder on.
    _configureCustomReminder(state.isReminderOn, picked);
  };

  const onAction = async (kind: Action) => {
    if (kind === 'openNotificationSettings') {
      // Start-up's watch re-arms the reminder when the user comes back.
      await notificationService.openNotificationSettings();
      return;
    }
    // The exact-alarm page answers once the user is back; the alarm is then set anew.
    if (kind === 'openExactAlarmSettings') await notificationService.openExactAlarmSettings();
    // Reached by 'allowNotifications' as well, which needs no step of its own because this call
    // may ask for the permission. `true` fits because `statusOf` offers actions only while the
    // switch is on.
    _configureCustomReminder(true, state.reminderTime);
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
          {status.text}
        </AppText>
        {status.note !== undefined && (
          <AppText variant="bodyText2" testID="reminder-note">
            {status.note}
          </AppText>
        )}
      </View>
      <View style={styles.buttonRow}>
        <TimePicker
          buttonColor={scheme.accent}
          label="Change"
          labelColor={scheme.onAccent}
          borderRadius={50}
          animationDuration={1000}
          initialTime={state.pickerStartTime}
          enabled={state.isReminderOn}
          onPick={onPick}
        />
        <View style={styles.fill} />
        {navigation && (
          <AccentTheme>
            <Button
              mode="text"
              // The violet that reads on the scheme's card (lighter in the dark).
              textColor={scheme.accentText}
              onPress={() => navigation.navigate('Reminders')}
            >
              Reminders
            </Button>
          </AccentTheme>
        )}
        {action && (
          <AccentTheme>
            <Button
              mode="text"
              onPress={() => void onAction(action.kind)}
              accessibilityLabel={action.name}
            >
              {action.label}
            </Button>
          </AccentTheme>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, margin: spacing.m },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  status: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: spacing.xs },
  buttonRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
