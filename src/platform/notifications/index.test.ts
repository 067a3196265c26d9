// The phone side of the reminder, against a recording stand-in for expo-notifications.
import { AppState, Linking, Platform } from 'react-native';

import { dailyRequest } from '../../test_support/notifications';
import type { NotificationService } from './types';

/**
 * The recorded calls in order, each as its name, a space and its arguments as JSON, such as
 * `cancel ["0"]`, or as the bare name when there were none.
 */
const steps: string[] = [];
/**
 * The response listeners added and not yet removed. Tests play a tap by calling them, and the
 * length tells how often the taps are wired.
 */
const tapListeners: ((response: unknown) => void)[] = [];
type Permission = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
};

// What expo-notifications answers, as its native sides compute it (Android 13+:
// NotificationPermissionsModule.kt over expo-modules-core's PermissionsService.kt).
const ANDROID = {
  // Never asked: the runtime permission is undetermined, but the app's notifications are off.
  neverAsked: { status: 'denied', granted: false, canAskAgain: true },
  // "Don't allow" once: the system would ask once more, so the very same answer.
  refusedOnce: { status: 'denied', granted: false, canAskAgain: true },
  // Refused twice, or "Don't ask again".
  refusedForGood: { status: 'denied', granted: false, canAskAgain: false },
  allowed: { status: 'granted', granted: true, canAskAgain: true },
} as const satisfies Record<string, Permission>;
const IOS = {
  neverAsked: { status: 'undetermined', granted: false, canAskAgain: true },
  refused: { status: 'denied', granted: false, canAskAgain: false },
  allowed: { status: 'granted', granted: true, canAskAgain: true },
} as const satisfies Record<string, Permission>;

const answers: {
  launchResponse: object | null;
  channel: object | null;
  permission: Permission;
  /** The answer to a request; the permission as it stands when null. */
  requested: Permission | null;
  exactAlarms: { granted: boolean; canAskAgain: boolean };
  launchFailure: Error | null;
  /** The identifiers of the pending notifications. */
  scheduledIds: string[];
} = {
  launchResponse: null,
  channel: null,
  // Set before each test (the factory below may reference only what needs nothing to run).
  permission: { status: 'denied', granted: false, canAskAgain: true },
  requested: null,
  exactAlarms: { granted: false, canAskAgain: true },
  launchFailure: null,
  scheduledIds: [],
};

jest.mock('expo-notifications', () => {
  // Wraps an answer in an async function that logs the step first. `answer` is a function so that
  // it is worked out per call, not when the mock is built. JSON leaves out properties that are
  // undefined, so the expectations on parsed steps do not mention them.
  const record =
    <T>(name: string, answer: () => T) =>
    async (...args: unknown[]) => {
      steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
      return answer();
    };
  return {
    AndroidImportance: jest.requireActual(
      'expo-notifications/build/NotificationChannelManager.types',
    ).AndroidImportance,
    AndroidNotificationPriority: { DEFAULT: 'default' },
    SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly', DATE: 'date' },
    getNotificationChannelAsync: record('getChannel', () => answers.channel),
    setNotificationChannelAsync: record('setChannel', () => null),
    getPermissionsAsync: record('getPermissions', () => answers.permission),
    requestPermissionsAsync: record('requestPermissions', () => {
      // The answer to a request becomes the standing permission, so a later read hears it too, as
      // it would on a phone.
      answers.permission = answers.requested ?? answers.permission;
      return answers.permission;
    }),
    getExactAlarmPermissionsAsync: record('getExactAlarms', () => answers.exactAlarms),
    requestExactAlarmPermissionsAsync: record('requestExactAlarms', () => answers.exactAlarms),
    scheduleNotificationAsync: record('schedule', () => '0'),
    cancelAllScheduledNotificationsAsync: record('cancelAll', () => undefined),
    setNotificationCategoryAsync: record('setCategory', () => ({})),
    getAllScheduledNotificationsAsync: record('getAllScheduled', () =>
      answers.scheduledIds.map((identifier) => ({ identifier })),
    ),
    cancelScheduledNotificationAsync: record('cancel', () => undefined),
    dismissNotificationAsync: record('dismiss', () => undefined),
    // From here on the functions answer at once instead of through a promise and log no step, so
    // wiring them leaves no trace in `names()`.
    setNotificationHandler: () => undefined,
    addNotificationReceivedListener: () => ({ remove: () => undefined }),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      tapListeners.push(listener);
      return { remove: () => void tapListeners.splice(tapListeners.indexOf(listener), 1) };
    },
    getLastNotificationResponse: () => {
      // Thrown straight from the call, not as a rejected promise, to make a set-up fail part of
      // the way through.
      if (answers.launchFailure) throw answers.launchFailure;
      return answers.launchResponse;
    },
    clearLastNotificationResponse: () => undefined,
  };
});

const request = dailyRequest();

/** A fresh copy of the module, as a new run of the app has. */
function service(os: 'android' | 'ios'): NotificationService {
  // Set before the module is loaded, so a choice it makes by platform while loading would see `os`
  // as well. `restoreAllMocks` puts the real value back after the test.
  jest.replaceProperty(Platform, 'OS', os);
  let loaded: NotificationService | undefined;
  // The isolated registry gives each copy its own module state: a remembered refusal or wired taps
  // do not carry over to the next copy. A test about such memory therefore keeps one service in a
  // variable. The steps, listeners and answers belong to this test file and are shared by all
  // copies.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index') as { notificationPlatform: NotificationService })
      .notificationPlatform;
  });
  return loaded!;
}

/**
 * The steps without their arguments. Cutting at the first space is enough, because no recorded
 * name contains one.
 */
const names = () => steps.map((step) => step.split(' ')[0]);

beforeEach(() => {
  // Emptied in place: the mock's functions hold on to these same arrays.
  steps.length = 0;
  tapListeners.length = 0;
  answers.launchResponse = null;
  answers.channel = null;
  // The start for iOS tests too, unless they set another: `denied`, but with `canAskAgain` true,
  // so a schedule that may ask will ask.
  answers.permission = ANDROID.neverAsked;
  answers.requested = null;
  answers.exactAlarms = { granted: false, canAskAgain: true };
  answers.launchFailure = null;
  answers.scheduledIds = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const asking = { askPermission: true };

// The whole order counts: Android shows nothing on a channel that does not exist, so the channel
// is made before the alarm that names it. Permission is already granted here, so it is read but
// not requested.
test('on Android: the channel, the permission, exact alarms read, then the daily alarm', async () => {
  answers.permission = ANDROID.allowed;
  await expect(service('android').scheduleDaily(request, asking)).resolves.toEqual({
    permission: 'granted',
    exact: false,
  });
  // The exact-alarm page is never opened by a schedule: only from the card, after a tap.
  expect(names()).toEqual([
    'getChannel',
    'setChannel',
    'getPermissions',
    'getExactAlarms',
    'setCategory',
    'schedule',
  ]);
  // No sound name: the channel plays the default sound.
  expect(steps[1]).toBe(
    `setChannel ${JSON.stringify([
      'QIV',
      {
        name: 'Reminder notifications',
        description: 'Reminder notifications',
        importance: 5,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      },
    ])}`,
  );
  // "In 10 minutes" in the background: the snooze needs no screen.
  expect(JSON.parse(steps[4]!.slice('setCategory '.length))).toEqual([
    'reminder',
    [
      {
        identifier: 'snooze',
        buttonTitle: 'In 10 minutes',
        options: { opensAppToForeground: false },
      },
    ],
  ]);
  // The text after the step's name is the JSON array of arguments; the destructuring takes the
  // first, which is the whole request.
  const [scheduled] = JSON.parse(steps[5]!.slice('schedule '.length));
  // The snooze data travels inside the notification: the reminder's id, the minutes and the
  // channel are all there when the button is pressed, without looking the reminder up.
  expect(scheduled).toEqual({
    identifier: '0',
    content: {
      title: 'Reminder',
      body: 'Let\u2019s pray daily one minute together to make Marudel',
      data: { payload: 'Reminder', snooze: { reminder: '0', minutes: 10, channelId: 'QIV' } },
      categoryIdentifier: 'reminder',
      sound: true,
      autoDismiss: true,
      sticky: false,
      priority: 'default',
    },
    trigger: { type: 'daily', hour: 21, minute: 5, channelId: 'QIV', delivery: 'bestEffort' },
  });
});

test('on Android an existing channel is kept, and allowed exact alarms make the alarm exact', async () => {
  // With a channel present the steps are those of the test before, less `setChannel`.
  answers.channel = { id: 'QIV', importance: 5 };
  answers.permission = ANDROID.allowed;
  answers.exactAlarms = { granted: true, canAskAgain: true };
  await expect(service('android').scheduleDaily(request, asking)).resolves.toEqual({
    permission: 'granted',
    exact: true,
  });
  expect(names()).toEqual([
    'getChannel',
    'getPermissions',
    'getExactAlarms',
    'setCategory',
    'schedule',
  ]);
});

// The same `neverAsked` answer reads two ways. Where the call may not ask, it is reported as
// `undetermined` although Android's status says `denied`, because `canAskAgain` is still true.
// Where it may ask, the request is made and its answer reported. `refusedForGood` has
// `canAskAgain` false, so no request is made even when asking is allowed.
test.each([
  // platform, may ask, the answer so far, the answer to a request, what is asked, the outcome
  ['android', true, ANDROID.neverAsked, ANDROID.allowed, ['requestPermissions'], 'granted'],
  ['android', false, ANDROID.neverAsked, undefined, [], 'undetermined'],
  ['android', true, ANDROID.neverAsked, ANDROID.refusedOnce, ['requestPermissions'], 'denied'],
  ['android', true, ANDROID.refusedForGood, undefined, [], 'denied'],
  ['android', false, ANDROID.allowed, undefined, [], 'granted'],
  ['ios', true, IOS.neverAsked, IOS.refused, ['requestPermissions'], 'denied'],
  ['ios', false, IOS.neverAsked, undefined, [], 'undetermined'],
  ['ios', false, IOS.refused, undefined, [], 'denied'],
  ['ios', false, IOS.allowed, undefined, [], 'granted'],
] as const)(
  'on %s (may ask: %s) a permission of %j answered %j asks %j, still sets the alarm, and reports %s',
  async (os, askPermission, permission, requested, asked, reported) => {
    answers.permission = permission;
    answers.requested = requested ?? null;
    const outcome = await service(os).scheduleDaily(request, { askPermission });
    expect(outcome.permission).toBe(reported);
    // Catches `getPermissions` and `requestPermissions` but not `getExactAlarms`. The permission
    // has to be read once before anything is asked, and not read again after the answer.
    const permissionSteps = names().filter((name) => name?.endsWith('Permissions'));
    expect(permissionSteps).toEqual(['getPermissions', ...asked]);
    // The alarm is set last whatever the answer was, a refusal included.
    expect(names().at(-1)).toBe('schedule');
  },
);

test('on Android 13+ a first "Don\u2019t allow" stays a refusal for the rest of the run', async () => {
  // One service for all three calls, because the refusal is remembered only within a run.
  const phone = service('android');
  // `refusedOnce` equals `neverAsked` field for field. After the request the system's answer alone
  // would read as `undetermined` again, so the second call can report `denied` only from what the
  // service remembers of the first.
  answers.requested = ANDROID.refusedOnce;
  await expect(phone.scheduleDaily(request, asking)).resolves.toMatchObject({
    permission: 'denied',
  });
  // The next start's arming asks nothing and hears what it would hear of an app never asked.
  await expect(phone.scheduleDaily(request, { askPermission: false })).resolves.toMatchObject({
    permission: 'denied',
  });
  // Allowed in the system settings, it counts as allowed.
  answers.permission = ANDROID.allowed;
  // A granted permission wins over the remembered refusal; otherwise the user's change in the
  // settings would go unnoticed until the next run.
  await expect(phone.scheduleDaily(request, { askPermission: false })).resolves.toMatchObject({
    permission: 'granted',
  });
});

test.each([
  // the channel's importance (AndroidImportance), the outcome
  [2, 'denied'], // NONE: the user turned the reminder's channel off
  [3, 'granted'], // MIN: shown quietly, but shown
  [5, 'granted'],
])('on Android an existing channel of importance %s reports %s', async (importance, reported) => {
  answers.channel = { id: 'QIV', importance };
  // The app's permission is granted in every row, so a `denied` can only come from the channel.
  answers.permission = ANDROID.allowed;
  const outcome = await service('android').scheduleDaily(request, asking);
  expect(outcome.permission).toBe(reported);
  // Even a channel that is turned off is left alone: nothing is written over the user's choice,
  // and the alarm is still scheduled.
  expect(names()).not.toContain('setChannel');
  expect(names().at(-1)).toBe('schedule');
});

test('iOS asks for alert, badge and sound, and has no exact-alarm question', async () => {
  await service('ios').scheduleDaily(request, asking);
  // The argument is compared as JSON text, so the order of the keys matters here as well as their
  // values.
  expect(steps).toContain(
    `requestPermissions ${JSON.stringify([{ ios: { allowAlert: true, allowBadge: true, allowSound: true } }])}`,
  );
  expect(names()).not.toContain('getExactAlarms');
});

test.each([
  ['android', ['requestExactAlarms']],
  ['ios', []],
] as const)('on %s the exact-alarm page is %j', async (os, expected) => {
  // Called without any schedule before it: the page opens on its own, and on iOS the call resolves
  // with no step at all.
  await service(os).openExactAlarmSettings();
  expect(names()).toEqual(expected);
});

test('the notification settings are the system settings of the app', async () => {
  // Replaced so that no real settings page is asked for; only the call is counted.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await service('android').openNotificationSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test('a return to the front reports a possible permission change; a background does not', () => {
  // The spy has to be in place before the service subscribes. The handler is then the second
  // argument of the first call, and the test feeds it states by hand.
  const added = jest.spyOn(AppState, 'addEventListener');
  const changes: string[] = [];
  service('android').onPermissionsMayHaveChanged(() => changes.push('changed'));
  const onChange = added.mock.calls[0]![1] as (state: string) => void;
  onChange('background');
  onChange('active');
  // Two states went in and one change came out: `active` counts, `background` does not.
  expect(changes).toEqual(['changed']);
});

test('a cancel issued while a schedule waits for the permission prompt comes after it', async () => {
  const phone = service('android');
  // Not awaited: the cancel is issued while the schedule still waits for its first answer. Without
  // a queue the cancel would run first and the schedule would then set an alarm that nobody wants
  // any more.
  const scheduled = phone.scheduleDaily(request, asking);
  const cancelled = phone.cancelAll();
  await Promise.all([scheduled, cancelled]);
  expect(names().slice(-2)).toEqual(['schedule', 'cancelAll']);
});

/**
 * `date` tells apart two deliveries of one daily reminder, which share the identifier. The action
 * is the plain tap on the notification, not one of its buttons.
 */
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
  // The same response is offered twice, as the launch response during `initialize` and again
  // through the listener.
  answers.launchResponse = launch;
  const payloads: (string | undefined)[] = [];
  await service('android').initialize(settings, async (payload) => void payloads.push(payload));
  for (const listener of tapListeners) listener(launch);
  for (const listener of tapListeners) listener(tapOn('0', 2000, 'Reminder'));
  // Three responses, two payloads: the launch tap at 1000 counts once, and the tap at 2000 is a
  // new delivery although its identifier is also `0`.
  expect(payloads).toEqual(['Reminder', 'Reminder']);
});

test('a set-up that fails half way leaves nothing wired, and the retry wires the taps once', async () => {
  const phone = service('android');
  const payloads: (string | undefined)[] = [];
  const onSelect = async (payload: string | undefined) => void payloads.push(payload);
  // Makes reading the launch response throw, which is one of the steps inside `initialize`.
  answers.launchFailure = new Error('launch response unreadable');
  await expect(phone.initialize(settings, onSelect)).rejects.toThrow('launch response unreadable');
  // A listener left behind here would be joined by the retry's own, and each tap would then be
  // handed on twice.
  expect(tapListeners).toHaveLength(0);

  answers.launchFailure = null;
  answers.launchResponse = tapOn('0', 1000, 'Launch');
  await expect(phone.initialize(settings, onSelect)).resolves.toBe(true);
  expect(tapListeners).toHaveLength(1);
  for (const listener of tapListeners) listener(tapOn('0', 2000, 'Reminder'));
  // The launch response that could not be read the first time is not lost: the successful retry
  // hands it on, before the later tap.
  expect(payloads).toEqual(['Launch', 'Reminder']);

  // Once wired, a further call changes nothing.
  await phone.initialize(settings, onSelect);
  expect(tapListeners).toHaveLength(1);
});

describe('the reminders beside the daily one', () => {
  // Shared by all requests below, so that they differ only in id and trigger. The snooze names the
  // reminder, `r2`, while a notification's id may carry a suffix, as in `r2-w7`.
  const common = {
    title: 'Morning prayer',
    body: 'Thank you for the gift of this new day.',
    payload: 'prayer:Morning prayer',
    timeZone: 'Europe/Berlin',
    android: dailyRequest().android,
    snooze: { label: 'In 10 minutes', minutes: 10, reminder: 'r2' },
  };
  // The requests handed to the scheduler, in order. The space in the prefix keeps out any other
  // step whose name merely begins the same way.
  const scheduledSteps = () =>
    steps
      .filter((step) => step.startsWith('schedule '))
      .map((step) => JSON.parse(step.slice('schedule '.length))[0]);

  test('each comes by its own trigger: daily, weekly from Sunday as 1, or on its date', async () => {
    answers.permission = IOS.allowed;
    // A one-time reminder is an instant, not a wall-clock time: 07:00 at +02:00 is 05:00 UTC, and
    // the trigger gets that number unchanged.
    const at = Date.parse('2026-06-15T07:00:00+02:00');
    await service('ios').scheduleReminders(
      [
        { ...common, id: 'r1', when: { kind: 'daily', hour: 7, minute: 0 } },
        { ...common, id: 'r2-w7', when: { kind: 'weekly', weekday: 7, hour: 7, minute: 0 } },
        { ...common, id: 'r2-w1', when: { kind: 'weekly', weekday: 1, hour: 7, minute: 0 } },
        { ...common, id: 'r3@2026-06-15', when: { kind: 'once', epochMilliseconds: at } },
      ],
      asking,
    );
    const base = { channelId: 'QIV', delivery: 'bestEffort' };
    // The request counts weekdays from Monday as 1 to Sunday as 7, the trigger from Sunday as 1.
    // So 7 becomes 7 % 7 + 1 = 1 and 1 becomes 1 % 7 + 1 = 2; passing the number through would
    // ring a day early.
    expect(scheduledSteps().map(({ identifier, trigger }) => [identifier, trigger])).toEqual([
      ['r1', { type: 'daily', hour: 7, minute: 0, ...base }],
      ['r2-w7', { type: 'weekly', weekday: 1, hour: 7, minute: 0, ...base }],
      ['r2-w1', { type: 'weekly', weekday: 2, hour: 7, minute: 0, ...base }],
      ['r3@2026-06-15', { type: 'date', date: at, ...base }],
    ]);
    expect(scheduledSteps()[3].content).toMatchObject({
      title: 'Morning prayer',
      body: 'Thank you for the gift of this new day.',
      data: { payload: 'prayer:Morning prayer' },
      categoryIdentifier: 'reminder',
    });
  });

  test('a cancel that keeps snoozes takes out everything else, one by one', async () => {
    // Keeping the snoozes of `0` and `r2` spares `snooze-0` and `snooze-r2`, but not the
    // notifications `0` and `r2@2026-06-15` themselves. `snooze-r5` goes because its reminder is
    // not in the list.
    answers.scheduledIds = ['0', 'r2@2026-06-15', 'snooze-0', 'snooze-r2', 'snooze-r5'];
    await service('android').cancelAll({ keepSnoozesOf: ['0', 'r2'] });
    // The prefix matches `cancelAll` too, so this also proves that the sweeping cancel was not
    // used: it would take the kept snoozes with it.
    expect(steps.filter((s) => s.startsWith('cancel'))).toEqual([
      'cancel ["0"]',
      'cancel ["r2@2026-06-15"]',
      'cancel ["snooze-r5"]',
    ]);
    steps.length = 0;
    await service('android').cancelAll();
    // With nothing to keep, one call clears everything and the pending list is not even read.
    expect(names()).toEqual(['cancelAll']);
  });

  // A notification as a response carries it. Without `categoryIdentifier` it has no snooze button.
  const delivered = (date: number, data: object, categoryIdentifier?: string) => ({
    date,
    request: {
      identifier: 'r2@2026-06-15',
      content: { title: common.title, body: common.body, data, categoryIdentifier },
    },
  });
  // The same shape the daily schedule writes into its content, so these tests start from what a
  // real delivery would hold.
  const snoozeData = {
    payload: common.payload,
    snooze: { reminder: 'r2', minutes: 10, channelId: 'QIV' },
  };

  // Sets up a service with its taps wired and gives back the payloads it hands on, with a way to
  // answer a notification. `respond` resolves only after a timer, by which time the promises of
  // the snooze have run.
  async function wired() {
    const payloads: (string | undefined)[] = [];
    await service('android').initialize(settings, async (payload) => void payloads.push(payload));
    const respond = async (notification: object, actionIdentifier: string) => {
      for (const listener of tapListeners) listener({ actionIdentifier, notification });
      // The snooze waits its turn among the service's requests.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { payloads, respond };
  }

  test('"In 10 minutes" takes the notification away and brings a copy once, without the action', async () => {
    // Taken before the button is pressed, so it is a lower bound for the moment the service reads
    // the clock.
    const now = Date.now();
    const { payloads, respond } = await wired();
    await respond(delivered(now - 60_000, snoozeData, 'reminder'), 'snooze');
    // The button must not count as a tap, or the prayer would open although the user asked to be
    // left alone for now.
    expect(payloads).toEqual([]);
    expect(names()).toEqual(['dismiss', 'schedule']);
    const [copy] = scheduledSteps();
    // The copy's id is built from the reminder `r2`, not from the delivered `r2@2026-06-15`; this
    // is the form a cancel recognises when it keeps snoozes.
    expect(copy.identifier).toBe('snooze-r2');
    // Compared in full: a category or snooze data left in the copy would fail here.
    expect(copy.content).toEqual({
      title: common.title,
      body: common.body,
      data: { payload: common.payload },
      sound: true,
      autoDismiss: true,
      sticky: false,
      priority: 'default',
    });
    expect(copy.trigger.type).toBe('date');
    // The ten minutes run from the press, not from the delivery. That was a minute ago, so
    // counting from it would give about nine minutes from now and miss this bound. The upper bound
    // leaves a minute for a slow run.
    expect(copy.trigger.date).toBeGreaterThanOrEqual(now + 10 * 60_000);
    expect(copy.trigger.date).toBeLessThan(now + 11 * 60_000);

    // The copy offers no snooze, so it cannot come a third time; a tap on it opens its prayer.
    steps.length = 0;
    await respond(delivered(now, copy.content.data), 'snooze');
    // Without snooze data the action does nothing, not even dismiss.
    expect(names()).toEqual([]);
    await respond(
      delivered(now + 1, copy.content.data),
      'expo.modules.notifications.actions.DEFAULT',
    );
    // Exactly one payload after three responses: the two snooze actions added none.
    expect(payloads).toEqual([common.payload]);
  });

  test('a snooze heard long after its notification (the app was not running) is not scheduled', async () => {
    const { respond } = await wired();
    // Two hours is far beyond the ten minutes asked for, against one minute in the test above. The
    // old notification is still taken away, but no copy is scheduled.
    await respond(delivered(Date.now() - 2 * 60 * 60_000, snoozeData, 'reminder'), 'snooze');
    expect(names()).toEqual(['dismiss']);
  });
});
