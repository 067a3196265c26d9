import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
import { armDailyReminder } from './reminder_state';
import {
  confirmDialog,
  dialogStartTime,
  dismissDialog,
  isDialogOpen,
  timePickerDialog,
} from '../../../test_support/time_picker_dialog';

jest.mock('./time_picker_dialog', () =>
  jest.requireActual('../../../test_support/time_picker_dialog').mockTimeDialog(),
);

const SET_ALARM = 'Set Your Daily Prayer Alarm!';
const alarmSet = (time: string) => `Your Prayer Alarm Set on\n${time} Daily`;

/**
 * Shows the panel as a new start of the app would, over whatever the store holds. What
 * start-up asked of the service is forgotten: the tests read what the panel asks.
 */
async function start() {
  await setupLocator();
  await armDailyReminder();
  notificationPlatform.calls = [];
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
const note = () => screen.getByTestId('reminder-note');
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
  expect(notificationPlatform.scheduled).toEqual([]);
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
  ['a text that is no time', '"tea time"', '"9:00 AM"'],
  ['an hour out of range', '"13:05 PM"', '"9:00 AM"'],
  ['a minute out of range', '"25:99"', '"9:00 AM"'],
  ['a value that is no text', '42', '42'],
  ['a value that is no JSON', '{', '{'],
])(
  'a damaged store (%s) starts with the reminder set at 9:00, and the time is written anew',
  async (_case, raw, rewritten) => {
    preferences.raw.set('isReminderOn', 'true');
    preferences.raw.set('reminderTime', raw);
    await start();
    expect(reminderSwitch()).toBeChecked();
    expectStatus(alarmSet('9:00 AM'));
    // Start-up scheduled 9:00 and wrote it over a text it could not read.
    expect(notificationPlatform.scheduled[0]).toMatchObject({ hour: 9, minute: 0 });
    expect(preferences.raw.get('reminderTime')).toBe(rewritten);
    await turnSwitch(false);
    await turnSwitch(true);
    expect(asked()).toEqual(['cancelAll', 'cancelAll', 'schedule 09:00']);
  },
);

test('a stored time in another form is shown as the panel writes it', async () => {
  preferences.raw.set('isReminderOn', 'true');
  preferences.raw.set('reminderTime', '"1:5 p.m."');
  await start();
  expectStatus(alarmSet('1:05 PM'));
  expect(notificationPlatform.scheduled[0]).toMatchObject({ hour: 13, minute: 5 });
});

test('a failing notification service keeps the switch on and says the alarm is not set', async () => {
  await start();
  jest
    .spyOn(notificationPlatform, 'scheduleDaily')
    .mockRejectedValueOnce(new Error('service down'));
  await turnSwitch(true);
  expect(reminderSwitch()).toBeChecked();
  expectStatus('Your Prayer Alarm could not be set');
  expect(note()).toHaveTextContent('Turn the reminder off and on to try again.');
});

test('with notifications refused the switch stays on, the card says so and opens the settings', async () => {
  notificationPlatform.permission = 'denied';
  await start();
  await turnSwitch(true);
  expect(reminderSwitch()).toBeChecked();
  expectStatus('Reminders are blocked');
  expect(note()).toHaveTextContent('Allow notifications for QIV Life in the system settings.');
  await fireEvent.press(screen.getByRole('button', { name: 'Open notification settings' }));
  expect(asked()).toEqual(['cancelAll', 'schedule 09:00', 'openNotificationSettings']);

  // Allowed there: back in the app, the reminder is armed again and the card says "Set".
  notificationPlatform.permission = 'granted';
  await act(async () => notificationPlatform.returnToApp());
  expectStatus(alarmSet('9:00 AM'));
  expect(screen.queryByTestId('reminder-note')).toBeNull();
  expect(notificationPlatform.scheduled).toHaveLength(1);
});

test('in a browser a blocked site is named, with no settings button, and the tab note stays away', async () => {
  notificationPlatform.platform = 'web';
  notificationPlatform.permission = 'denied';
  await start();
  expect(note()).toHaveTextContent('Reminders come while QIV Life is open in a tab');
  await turnSwitch(true);
  expectStatus('Reminders are blocked');
  expect(note()).toHaveTextContent(
    'This site may not show notifications: allow them in the browser’s site settings.',
  );
  expect(screen.queryByRole('button', { name: /settings/ })).toBeNull();
});

test('in a browser the card says a reminder comes only while a tab is open', async () => {
  notificationPlatform.platform = 'web';
  await start();
  await turnSwitch(true);
  expectStatus(alarmSet('9:00 AM'));
  expect(note()).toHaveTextContent('Reminders come while QIV Life is open in a tab');
});

test('a never-asked permission is asked only after a tap on "Allow"', async () => {
  preferences.raw.set('isReminderOn', 'true');
  notificationPlatform.permission = 'undetermined';
  await start();
  expectStatus('Reminders are not allowed yet');
  await fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' }));
  expectStatus(alarmSet('9:00 AM'));
  expect(notificationPlatform.calls).toEqual([
    // A snooze asked before stays: the reminder stays on.
    { kind: 'cancelAll', keepSnoozesOf: ['0'] },
    expect.objectContaining({ kind: 'scheduleDaily', options: { askPermission: true } }),
  ]);
});

test('a first refusal of the question is told as a refusal, also after coming back', async () => {
  notificationPlatform.platform = 'android';
  notificationPlatform.permission = 'undetermined';
  notificationPlatform.answer = 'denied';
  await start();
  await turnSwitch(true);
  expectStatus('Reminders are blocked');
  expect(note()).toHaveTextContent('Allow notifications for QIV Life in the system settings.');
  await act(async () => notificationPlatform.returnToApp());
  expectStatus('Reminders are blocked');
  expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Open notification settings' })).toBeTruthy();
});

test('with the reminder channel turned off the card says it is blocked, until it is on again', async () => {
  notificationPlatform.platform = 'android';
  notificationPlatform.channelOff = true;
  await start();
  await turnSwitch(true);
  expectStatus('Reminders are blocked');
  await fireEvent.press(screen.getByRole('button', { name: 'Open notification settings' }));
  expect(asked()).toEqual(['cancelAll', 'schedule 09:00', 'openNotificationSettings']);

  notificationPlatform.channelOff = false;
  await act(async () => notificationPlatform.returnToApp());
  expectStatus(alarmSet('9:00 AM'));
});

test('without exact alarms the card says the reminder may be late, and opens their page on a tap', async () => {
  notificationPlatform.platform = 'android';
  notificationPlatform.exactAlarms = false;
  await start();
  await turnSwitch(true);
  expectStatus(alarmSet('9:00 AM'));
  expect(note()).toHaveTextContent(
    'It may come a few minutes late: exact alarms are off for QIV Life.',
  );
  expect(asked()).not.toContain('openExactAlarmSettings');

  notificationPlatform.exactAlarms = true;
  await fireEvent.press(
    screen.getByRole('button', { name: 'Allow exact alarms in Alarms & reminders' }),
  );
  expect(asked().slice(2)).toEqual(['openExactAlarmSettings', 'cancelAll', 'schedule 09:00']);
  expect(screen.queryByTestId('reminder-note')).toBeNull();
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
