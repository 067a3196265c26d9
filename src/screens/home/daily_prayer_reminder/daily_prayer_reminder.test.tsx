import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from '../../../platform/notifications/fake';
import { preferences } from '../../../platform/preferences/fake';
import { timeZoneSource } from '../../../platform/time_zone/fake';
import { resetApp } from '../../../test_support/reset_app';
import { captureDebugLog } from '../../../platform/debug_log';
import { setupLocator } from '../../../utils/service/service_locator';
import { lightTheme } from '../../../utils/theme/style';
import { _configureLocalTimeZone } from '../../../utils/time_zone';
import { DailyPrayerReminder } from './daily_prayer_reminder';
import {
  confirmDialog,
  dialogStartTime,
  dismissDialog,
  isDialogOpen,
  timePickerDialog,
} from '../../../test_support/time_picker_dialog';

jest.mock('react-native-paper-dates', () =>
  jest.requireActual('../../../test_support/time_picker_dialog').mockPaperDates(),
);

const SET_ALARM = 'Set Your Daily Prayer Alarm!';
const alarmSet = (time: string) => `Your Prayer Alarm Set on\n${time} Daily`;

/** Shows the panel as a new start of the app would, over whatever the store holds. */
async function start() {
  await setupLocator();
  const view = await render(
    <PaperProvider theme={lightTheme}>
      <DailyPrayerReminder />
    </PaperProvider>,
  );
  return view;
}

async function restart(view: Awaited<ReturnType<typeof start>>) {
  await view.unmount();
  notificationPlatform.calls = [];
  return start();
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Daily Prayer Reminder' });
const change = () => screen.getByRole('button', { name: 'Change reminder time' });
// Exact text: the status breaks its line after "on", which the default matching ignores.
const expectStatus = (text: string) =>
  expect(screen.getByTestId('reminder-status')).toHaveTextContent(text, {
    normalizer: (shown) => shown,
  });
const turnSwitch = (on: boolean) => fireEvent(reminderSwitch(), 'valueChange', on);

/** What the notification service was asked, as "cancel" and "schedule hh:mm". */
const asked = () =>
  notificationPlatform.calls.map((call) =>
    call.kind === 'scheduleDaily'
      ? `schedule ${[call.request.hour, call.request.minute].map((n) => String(n).padStart(2, '0')).join(':')}`
      : call.kind,
  );

const stored = () => Object.fromEntries(preferences.raw);

beforeEach(async () => {
  resetApp();
  timePickerDialog.props = undefined;
  timeZoneSource.hour24 = false;
  timeZoneSource.zone = 'Europe/Berlin';
  await _configureLocalTimeZone();
  jest.useFakeTimers({
    now: Temporal.ZonedDateTime.from('2026-06-15T08:30:15+02:00[Europe/Berlin]').epochMilliseconds,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a first start shows the reminder off, asks for an alarm and schedules nothing', async () => {
  await start();
  expect(screen.getByText('Daily Prayer Reminder')).toBeOnTheScreen();
  expect(reminderSwitch()).not.toBeChecked();
  expectStatus(SET_ALARM);
  expect(change()).toBeDisabled();
  expect(asked()).toEqual([]);
});

test('the disabled "Change" opens no dialog', async () => {
  await start();
  await fireEvent.press(change());
  expect(isDialogOpen()).toBe(false);
});

test('turning the reminder on without a pick schedules 9:00 and says so, also after a restart', async () => {
  const view = await start();
  await turnSwitch(true);
  expect(asked()).toEqual(['cancelAll', 'schedule 09:00']);
  expectStatus(alarmSet('9:00 AM'));
  expect(change()).toBeEnabled();

  await restart(view);
  expect(reminderSwitch()).toBeChecked();
  expectStatus(alarmSet('9:00 AM'));
  expect(asked()).toEqual([]);
  expect(stored()).toEqual({ isReminderOn: 'true' });
});

test('a pick stores the time, shows it and replaces the schedule; a restart reads both back', async () => {
  const view = await start();
  await turnSwitch(true);
  await fireEvent.press(change());
  expect(dialogStartTime()).toBe('08:30');
  const log = captureDebugLog();
  await confirmDialog(21, 5);
  log.stop();

  expect(stored()).toEqual({ isReminderOn: 'true', reminderTime: '"9:05 PM"' });
  expectStatus(alarmSet('9:05 PM'));
  expect(asked()).toEqual(['cancelAll', 'schedule 09:00', 'cancelAll', 'schedule 21:05']);
  expect(log.lines).toContain(
    '(TRACE) LocalStorageService:_saveStringToDisk. key: reminderTime value: 9:05 PM',
  );

  const restartLog = captureDebugLog();
  await restart(view);
  restartLog.stop();
  expect(restartLog.lines).toContain('date is 1970-01-01T21:05:00');
  expect(reminderSwitch()).toBeChecked();
  expectStatus(alarmSet('9:05 PM'));
  // The reminder time itself came back: turning off and on again schedules it.
  await turnSwitch(false);
  await turnSwitch(true);
  expect(asked()).toEqual(['cancelAll', 'cancelAll', 'schedule 21:05']);
});

test('turning the reminder off cancels it and keeps the stored time', async () => {
  preferences.raw.set('isReminderOn', 'true');
  preferences.raw.set('reminderTime', '"7:05 PM"');
  await start();
  await turnSwitch(false);
  expect(asked()).toEqual(['cancelAll']);
  expectStatus(SET_ALARM);
  expect(change()).toBeDisabled();
  expect(stored()).toEqual({ isReminderOn: 'false', reminderTime: '"7:05 PM"' });
});

test('cancelling the dialog changes nothing', async () => {
  preferences.raw.set('isReminderOn', 'true');
  preferences.raw.set('reminderTime', '"7:05 PM"');
  await start();
  const before = stored();
  await fireEvent.press(change());
  await dismissDialog();
  expect(asked()).toEqual([]);
  expect(stored()).toEqual(before);
  expectStatus(alarmSet('7:05 PM'));
});

test('on the 24-hour clock the stored and shown time is 21:05, and it reads back', async () => {
  timeZoneSource.hour24 = true;
  const view = await start();
  await turnSwitch(true);
  expectStatus(alarmSet('09:00'));
  await fireEvent.press(change());
  await confirmDialog(21, 5);
  expect(stored()).toMatchObject({ reminderTime: '"21:05"' });
  expectStatus(alarmSet('21:05'));

  await restart(view);
  await turnSwitch(false);
  await turnSwitch(true);
  expect(asked()).toEqual(['cancelAll', 'cancelAll', 'schedule 21:05']);
});

test.each([
  ['a text that is no time', '"tea time"', SET_ALARM],
  ['an hour out of range', '"13:05 PM"', SET_ALARM],
  ['a value that is no text', '42', alarmSet('9:00 AM')],
  ['a value that is no JSON', '{', alarmSet('9:00 AM')],
])('a damaged store (%s) starts normally with the reminder at 9:00', async (_case, raw, text) => {
  preferences.raw.set('isReminderOn', 'true');
  preferences.raw.set('reminderTime', raw);
  await start();
  expect(reminderSwitch()).toBeChecked();
  expectStatus(text);
  await turnSwitch(false);
  await turnSwitch(true);
  expect(asked()).toEqual(['cancelAll', 'cancelAll', 'schedule 09:00']);
});

test('a failing notification service leaves the panel as the user set it', async () => {
  await start();
  notificationPlatform.failNext = new Error('service down');
  await turnSwitch(true);
  expect(reminderSwitch()).toBeChecked();
  expectStatus(alarmSet('9:00 AM'));
});

test('a settings write that fails is logged, and the switch still turns the reminder on', async () => {
  await start();
  preferences.failWrites = new Error('disk full');
  const log = captureDebugLog();
  await turnSwitch(true);
  log.stop();
  expect(reminderSwitch()).toBeChecked();
  expectStatus(alarmSet('9:00 AM'));
  expect(asked().at(-1)).toBe('schedule 09:00');
  expect(log.lines).toContain('Preferences: could not store isReminderOn: Error: disk full');
});
