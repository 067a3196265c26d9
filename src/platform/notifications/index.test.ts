// The phone side of the reminder, against a recording stand-in for expo-notifications.
import { Platform } from 'react-native';

import { dailyRequest } from '../../test_support/notifications';
import type { NotificationService } from './types';

const steps: string[] = [];
const tapListeners: ((response: unknown) => void)[] = [];
const answers = {
  launchResponse: null as object | null,
  channel: null as object | null,
  permission: { granted: false, canAskAgain: true },
  exactAlarms: { granted: false, canAskAgain: true },
  launchFailure: null as Error | null,
};

jest.mock('expo-notifications', () => {
  const record =
    <T>(name: string, answer: () => T) =>
    async (...args: unknown[]) => {
      steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
      return answer();
    };
  return {
    AndroidImportance: { DEFAULT: 3 },
    AndroidNotificationPriority: { DEFAULT: 'default' },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    getNotificationChannelAsync: record('getChannel', () => answers.channel),
    setNotificationChannelAsync: record('setChannel', () => null),
    getPermissionsAsync: record('getPermissions', () => answers.permission),
    requestPermissionsAsync: record('requestPermissions', () => answers.permission),
    getExactAlarmPermissionsAsync: record('getExactAlarms', () => answers.exactAlarms),
    requestExactAlarmPermissionsAsync: record('requestExactAlarms', () => answers.exactAlarms),
    scheduleNotificationAsync: record('schedule', () => '0'),
    cancelAllScheduledNotificationsAsync: record('cancelAll', () => undefined),
    setNotificationHandler: () => undefined,
    addNotificationReceivedListener: () => ({ remove: () => undefined }),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      tapListeners.push(listener);
      return { remove: () => void tapListeners.splice(tapListeners.indexOf(listener), 1) };
    },
    getLastNotificationResponse: () => {
      if (answers.launchFailure) throw answers.launchFailure;
      return answers.launchResponse;
    },
    clearLastNotificationResponse: () => undefined,
  };
});

const request = dailyRequest();

/** A fresh copy of the module, as a new run of the app has. */
function service(os: 'android' | 'ios'): NotificationService {
  jest.replaceProperty(Platform, 'OS', os);
  let loaded: NotificationService | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index') as { notificationPlatform: NotificationService })
      .notificationPlatform;
  });
  return loaded!;
}

const names = () => steps.map((step) => step.split(' ')[0]);

beforeEach(() => {
  steps.length = 0;
  tapListeners.length = 0;
  answers.launchResponse = null;
  answers.channel = null;
  answers.permission = { granted: false, canAskAgain: true };
  answers.exactAlarms = { granted: false, canAskAgain: true };
  answers.launchFailure = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('on Android: the channel, then the permission, then exact alarms, then the daily alarm', async () => {
  answers.permission = { granted: true, canAskAgain: true };
  await service('android').scheduleDaily(request);
  expect(names()).toEqual([
    'getChannel',
    'setChannel',
    'getPermissions',
    'getExactAlarms',
    'requestExactAlarms',
    'schedule',
  ]);
  expect(steps[1]).toBe(
    `setChannel ${JSON.stringify([
      'QIV',
      {
        name: 'Reminder notifications',
        description: 'Reminder notifications',
        importance: 3,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      },
    ])}`,
  );
  const [scheduled] = JSON.parse(steps[5]!.slice('schedule '.length));
  expect(scheduled).toEqual({
    identifier: '0',
    content: {
      title: 'Reminder',
      body: 'Let\u2019s pray daily one minute together to make Marudel',
      data: { payload: 'Reminder' },
      sound: true,
      autoDismiss: true,
      sticky: false,
      priority: 'default',
    },
    trigger: { type: 'daily', hour: 21, minute: 5, channelId: 'QIV', delivery: 'alarmClock' },
  });
});

test('on Android an existing channel is kept, and the exact-alarm page opens once per run', async () => {
  answers.channel = { id: 'QIV' };
  answers.permission = { granted: true, canAskAgain: true };
  const phone = service('android');
  await phone.scheduleDaily(request);
  await phone.scheduleDaily(request);
  expect(names()).toEqual([
    'getChannel',
    'getPermissions',
    'getExactAlarms',
    'requestExactAlarms',
    'schedule',
    'getChannel',
    'getPermissions',
    'schedule',
  ]);
});

test('on Android a refused notification permission asks nothing more and still sets the alarm', async () => {
  await service('android').scheduleDaily(request);
  expect(names()).toEqual([
    'getChannel',
    'setChannel',
    'getPermissions',
    'requestPermissions',
    'schedule',
  ]);
});

test('on iOS the alarm is set directly; the root asks for the permissions', async () => {
  await service('ios').scheduleDaily(request);
  expect(names()).toEqual(['schedule']);
});

test('a cancel issued while a schedule waits for the permission prompt comes after it', async () => {
  const phone = service('android');
  const scheduled = phone.scheduleDaily(request);
  const cancelled = phone.cancelAll();
  await Promise.all([scheduled, cancelled]);
  expect(names().slice(-2)).toEqual(['schedule', 'cancelAll']);
});

const tapOn = (identifier: string, date: number, payload: string) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date, request: { identifier, content: { data: { payload } } } },
});

const darwin = {
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};
const settings = { android: { defaultIcon: 'app_icon' }, iOS: darwin, macOS: darwin };

test('the tap that launched the app is handed on once, also when the listener hears it too', async () => {
  const launch = tapOn('0', 1000, 'Reminder');
  answers.launchResponse = launch;
  const payloads: (string | undefined)[] = [];
  await service('android').initialize(settings, async (payload) => void payloads.push(payload));
  for (const listener of tapListeners) listener(launch);
  for (const listener of tapListeners) listener(tapOn('0', 2000, 'Reminder'));
  expect(payloads).toEqual(['Reminder', 'Reminder']);
});

test('a set-up that fails half way leaves nothing wired, and the retry wires the taps once', async () => {
  const phone = service('android');
  const payloads: (string | undefined)[] = [];
  const onSelect = async (payload: string | undefined) => void payloads.push(payload);
  answers.launchFailure = new Error('launch response unreadable');
  await expect(phone.initialize(settings, onSelect)).rejects.toThrow('launch response unreadable');
  expect(tapListeners).toHaveLength(0);

  answers.launchFailure = null;
  answers.launchResponse = tapOn('0', 1000, 'Launch');
  await expect(phone.initialize(settings, onSelect)).resolves.toBe(true);
  expect(tapListeners).toHaveLength(1);
  for (const listener of tapListeners) listener(tapOn('0', 2000, 'Reminder'));
  expect(payloads).toEqual(['Launch', 'Reminder']);

  // Once wired, a further call changes nothing.
  await phone.initialize(settings, onSelect);
  expect(tapListeners).toHaveLength(1);
});
