/*
 * Runs the start-up steps and the root component with fake platform services. Startup works
 * through its steps in order while StartupRoot shows progress, a failure with a retry, or the app.
 * Notifications then reach MyApp through two subjects in app_objects, one for taps and one for
 * notifications arriving in the foreground. Both replay their latest value to a new subscriber,
 * which is why some tests post before rendering and others after.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { initializationSettings, main, MyApp, startupSteps } from './main';
import { appFonts } from './platform/fonts';
import { Startup, StartupRoot } from './shell/startup';
import { notificationPlatform } from './platform/notifications/fake';
import { offlineShellStarts } from './platform/offline_shell/fake';
import { preferences } from './platform/preferences/fake';
import { timeZoneSource } from './platform/time_zone/fake';
import { ReceivedNotification } from './screens/home/daily_prayer_reminder/ReminderNotification';
import { renderWithApp, resetApp } from './test_support/render_with_app';
import { captureDebugLog } from './platform/debug_log';
import * as appObjects from './shell/app_objects';
import { LocalStorageService } from './utils/service/local_storage_service';
import { locator } from './utils/service/service_locator';
import { localTimeZone } from './utils/time_zone';
import { lightTheme } from './utils/theme/style';
import { deferred } from './test_support/deferred';
import { goBack, openFromDrawer, topTitle } from './test_support/drawer';
import { documentTitle } from './platform/document_title/fake';

jest.mock('./data/api', () =>
  jest.requireActual('./test_support/content_client').pendingContentClient(),
);

beforeEach(() => {
  resetApp();
  // A valid zone and no failure are the defaults, so the fallback is exercised just where a test
  // changes them.
  timeZoneSource.zone = 'Europe/Berlin';
  timeZoneSource.fail = undefined;
});

describe('start-up', () => {
  it('shows the root only after the zone, the notification service and the settings are ready', async () => {
    // Holding back the zone freezes start-up at that step, so the test can look at the state in
    // between.
    const zone = deferred<string | undefined>();
    const ask = jest.spyOn(timeZoneSource, 'deviceTimeZone').mockReturnValue(zone.promise);
    const startup = new Startup(startupSteps);
    await render(
      <StartupRoot startup={startup}>
        <MyApp />
      </StartupRoot>,
    );
    // Not awaited here: the run cannot finish until the zone is resolved below, and waiting for it
    // now would hang the test.
    const running = startup.run();

    expect(screen.getByLabelText('Starting')).toBeTruthy();
    // No notification call and no registered settings service yet: both steps wait for the zone to
    // be known.
    expect(notificationPlatform.calls).toEqual([]);
    expect(locator.isRegistered(LocalStorageService)).toBe(false);

    await act(async () => {
      zone.resolve('America/Sao_Paulo');
      await running;
    });
    expect(localTimeZone()).toBe('America/Sao_Paulo');
    expect(notificationPlatform.calls[0]).toEqual({
      kind: 'initialize',
      settings: initializationSettings,
    });
    expect(locator.isRegistered(LocalStorageService)).toBe(true);
    expect(await screen.findByTestId('home-app')).toBeTruthy();
    // This file has no afterEach that restores mocks, so the spy is undone by hand.
    ask.mockRestore();
  });

  it.each([
    ['a zone the database lacks', 'Mars/Olympus_Mons'],
    ['no zone at all', undefined],
  ])('falls back to the Intl zone for %s, with a log line', async (_case, zone) => {
    timeZoneSource.zone = zone;
    const log = captureDebugLog();
    await new Startup(startupSteps).run();
    log.stop();
    // The expected zone is computed from the machine running the test, so the case passes wherever
    // it runs. UTC stands in when Intl reports none.
    expect(localTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
    expect(log.lines.some((l) => l.includes('is unknown; using'))).toBe(true);
  });

  it('arms the stored reminder once the notification service and the settings are ready', async () => {
    // The raw store holds JSON text, which is why the time carries its own quotes inside the
    // string.
    preferences.raw.set('isReminderOn', 'true');
    preferences.raw.set('reminderTime', '"7:05 PM"');
    await new Startup(startupSteps).run();
    // The second run stands for another launch with the same stored settings. It cancels before it
    // schedules, so one reminder remains instead of two. "7:05 PM" becomes hour 7 + 12 = 19,
    // minute 5.
    await new Startup(startupSteps).run();
    expect(notificationPlatform.calls.map((call) => call.kind)).toEqual([
      'initialize',
      'cancelAll',
      'scheduleDaily',
      'initialize',
      'cancelAll',
      'scheduleDaily',
    ]);
    expect(notificationPlatform.scheduled).toEqual([
      expect.objectContaining({ hour: 19, minute: 5 }),
    ]);
  });

  it('starts the offline shell first, so that a start-up that fails still has it', async () => {
    const failing = jest.fn(async () => {
      expect(offlineShellStarts()).toBe(1);
      throw new Error('no storage');
    });
    // main resolves although the step throws, so the failure does not escape to the caller. The
    // count is checked again afterwards because a failed expectation inside the step would itself
    // be taken for a failing step.
    await main([{ name: 'settings store', run: failing }]);
    expect(failing).toHaveBeenCalled();
    expect(offlineShellStarts()).toBe(1);
  });

  it('names a failed step and retries it', async () => {
    // Only the first call is rejected; the retry reaches the fake's own initialize. That gives the
    // two calls counted at the end.
    const initialize = jest
      .spyOn(notificationPlatform, 'initialize')
      .mockRejectedValueOnce(new Error('service unavailable'));
    const startup = new Startup(startupSteps);
    await render(
      <StartupRoot startup={startup}>
        <MyApp />
      </StartupRoot>,
    );
    await act(() => startup.run());

    expect(screen.getByText('QIV Life could not start')).toBeTruthy();
    expect(screen.getByText('The step "notifications" failed: service unavailable')).toBeTruthy();
    // The settings step comes after the notifications step, so the failure stopped the run before
    // it.
    expect(locator.isRegistered(LocalStorageService)).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('home-app')).toBeTruthy();
    expect(initialize).toHaveBeenCalledTimes(2);
    initialize.mockRestore();
  });
});

describe('fonts', () => {
  // A role whose face is never loaded is drawn in the browser's serif fallback.
  it.each(Object.entries(lightTheme.textRoles))(
    'the %s role draws in a face the app loads',
    (_role, style) => {
      // The cases are generated from the theme, so a role added there is checked without a change
      // here.
      expect(appFonts.faces).toContain(style.fontFamily);
    },
  );
});

describe('notification streams', () => {
  it('log a tapped payload and post it, present or absent, replaying the latest to late listeners', async () => {
    await new Startup(startupSteps).run();
    const log = captureDebugLog();
    await notificationPlatform.tap('Reminder');
    // A tap without a payload writes no log line but is still posted, and so replaces "Reminder"
    // as the value to replay.
    await notificationPlatform.tap(undefined);
    log.stop();
    expect(log.lines).toEqual(['notification payload: Reminder']);

    const late: (string | undefined)[] = [];
    appObjects.selectNotificationSubject.subscribe((p) => late.push(p));
    // A list holding one undefined differs from an empty list: it shows that the absent payload
    // was replayed, and that the earlier one was not.
    expect(late).toEqual([undefined]);
  });

  it('keep only the title and body of a foreground notification, replayed to late listeners', async () => {
    await new Startup(startupSteps).run();
    await notificationPlatform.deliverInForeground({
      id: 0,
      title: 'Reminder',
      payload: 'Reminder',
    });
    const late: ReceivedNotification[] = [];
    appObjects.didReceiveLocalNotificationSubject.subscribe((n) => late.push(n));
    // The id and payload are dropped on the way, and the missing body arrives as undefined.
    expect(late).toEqual([new ReceivedNotification('Reminder', undefined)]);
  });
});

describe('MyApp', () => {
  it('asks iOS for alert, badge and sound permissions', async () => {
    await renderWithApp();
    expect(notificationPlatform.calls).toContainEqual({
      kind: 'requestPermissions',
      side: 'ios',
      request: { alert: true, badge: true, sound: true },
    });
  });

  it('asks for nothing on Android', async () => {
    // Set before rendering, because the permissions are asked for as the app comes up.
    notificationPlatform.platform = 'android';
    await renderWithApp();
    expect(notificationPlatform.calls.filter((c) => c.kind === 'requestPermissions')).toEqual([]);
  });

  it('writes "notification selected" for every tap, also one made before it listened', async () => {
    appObjects.selectNotificationSubject.next('Reminder');
    const log = captureDebugLog();
    await renderWithApp();
    await act(async () => appObjects.selectNotificationSubject.next(undefined));
    log.stop();
    // One line comes from the tap replayed when the app subscribed, the other from the tap posted
    // while it was listening.
    expect(log.lines.filter((l) => l === 'notification selected')).toHaveLength(2);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Home');
  });

  it('opens Home for a tap on the daily reminder, from a pushed screen and another tab', async () => {
    await renderWithApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Texts' }));
    await openFromDrawer('Reminders');
    // The plain "Reminder" payload leads to Home: the pushed screen goes away and the tab changes
    // from Texts as well.
    await act(async () => appObjects.selectNotificationSubject.next('Reminder'));
    await waitFor(() => expect(topTitle()).toHaveTextContent('Home'));
    expect(screen.queryByTestId('reminders-screen')).toBeNull();
  });

  it('opens the reading screen of the prayer a reminder carries, over what was open', async () => {
    await renderWithApp();
    await openFromDrawer('Reminders');
    // The "prayer:" prefix sets this payload apart from the plain reminder. Its screen is pushed
    // on top instead of clearing the stack, so Back finds Reminders still there.
    await act(async () => appObjects.selectNotificationSubject.next('prayer:Morning prayer'));
    await waitFor(() => expect(documentTitle.current).toBe('Prayer · QIV Life'));
    // Back leads to where the person was: a recording playing there plays on.
    await goBack('Reminders');
  });

  it('opens what a tap that launched the app is about once the navigation is ready', async () => {
    // Posted before anything is rendered, so the app gets it by replay, at a moment when there may
    // be no navigation to act on yet.
    appObjects.selectNotificationSubject.next('prayer:Morning prayer');
    await renderWithApp();
    await waitFor(() => expect(documentTitle.current).toBe('Prayer · QIV Life'));
  });

  it.each([
    ['a title and a body', 'Reminder', 'Pray with us', ['Reminder', 'Pray with us']],
    ['a title only', 'Reminder', undefined, ['Reminder']],
    ['neither', undefined, undefined, []],
  ])('shows a dialog for a foreground notification with %s', async (_case, title, body, texts) => {
    await renderWithApp();
    await act(async () =>
      appObjects.didReceiveLocalNotificationSubject.next(new ReceivedNotification(title, body)),
    );
    const dialog = await screen.findByTestId('notification-dialog');
    // With neither title nor body this loop has nothing to check, yet the dialog and its "Ok"
    // button must still appear.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    expect(dialog).toBeTruthy();
  });

  it('stacks a second dialog over the first, and "Ok" closes only the top one', async () => {
    await renderWithApp();
    // Both notifications are posted within one act, so the second arrives before the first dialog
    // could be answered and must not replace it.
    await act(async () => {
      appObjects.didReceiveLocalNotificationSubject.next(
        new ReceivedNotification('First', undefined),
      );
      appObjects.didReceiveLocalNotificationSubject.next(
        new ReceivedNotification('Second', undefined),
      );
    });
    expect(await screen.findByText('Second')).toBeTruthy();

    // getByRole throws on several matches, so this also requires that the lower dialog's button
    // cannot be found while the upper one covers it.
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Home');
  });
});
