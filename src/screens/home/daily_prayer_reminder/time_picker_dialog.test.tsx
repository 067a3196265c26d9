// The reminder panel over the real time-picker dialog, typed into on its keyboard page.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from '../../../platform/notifications/fake';
import { timeZoneSource } from '../../../platform/time_zone/fake';
import { resetApp } from '../../../test_support/reset_app';
import { setupLocator } from '../../../utils/service/service_locator';
import { lightTheme } from '../../../utils/theme/style';
import { _configureLocalTimeZone } from '../../../utils/time_zone';
import { DailyPrayerReminder } from './daily_prayer_reminder';

const ZONE = 'Europe/Berlin';

async function startAt(clock: string) {
  jest.useFakeTimers({
    now: Temporal.ZonedDateTime.from(`2026-06-15T${clock}:10+02:00[${ZONE}]`).epochMilliseconds,
  });
  await setupLocator();
  await render(
    <PaperProvider theme={lightTheme}>
      <DailyPrayerReminder />
    </PaperProvider>,
  );
  await fireEvent(
    screen.getByRole('switch', { name: 'Daily Prayer Reminder' }),
    'valueChange',
    true,
  );
}

const openDialog = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Change reminder time' }));
const field = (name: 'Hour' | 'Minute') => screen.getByLabelText(name);
const shown = () => [field('Hour'), field('Minute')].map((input) => input.props.value as string);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Types "h:mm AM/PM" on the dialog's keyboard page and confirms it. */
async function typeAndConfirm(hour: string, minute: string, period: 'AM' | 'PM') {
  await press('toggle keyboard');
  await fireEvent.changeText(field('Hour'), hour);
  await fireEvent.changeText(field('Minute'), minute);
  await press(period);
  await press('Ok');
  await act(async () => undefined);
}

const scheduled = () =>
  notificationPlatform.calls.flatMap((call) =>
    call.kind === 'scheduleDaily' ? [`${call.request.hour}:${call.request.minute}`] : [],
  );

beforeEach(async () => {
  resetApp();
  timeZoneSource.hour24 = false;
  timeZoneSource.zone = ZONE;
  await _configureLocalTimeZone();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a time typed on the keyboard page', () => {
  // The next dialog starts ten minutes before the pick: 18:55 after 7:05 PM. Opened at 14:55
  // the start minute is the same as before, at 14:54 it is not.
  it.each(['14:55', '14:54'])(
    'leaves nothing behind for the next dialog, opened first at %s',
    async (clock) => {
      await startAt(clock);
      await openDialog();
      await typeAndConfirm('7', '05', 'PM');
      expect(scheduled().at(-1)).toBe('19:5');

      await openDialog();
      expect(shown()).toEqual(['06', '55']);
      await press('Ok');
      expect(scheduled().at(-1)).toBe('18:55');
    },
    // The first test also loads the dialog's modules.
    60_000,
  );

  it('is forgotten when the dialog is cancelled', async () => {
    await startAt('14:55');
    await openDialog();
    await press('toggle keyboard');
    await fireEvent.changeText(field('Minute'), '05');
    await press('Cancel');

    await openDialog();
    expect(shown()).toEqual(['02', '55']);
  });
});

describe('the keyboard page keeps what is typed, key by key', () => {
  // Each keystroke comes back through the dialog: on a 12-hour clock a first "0" is hour 12,
  // and shown as "12" it would swallow the "9" that follows.
  it.each([
    ['09', 'AM', '9:30'],
    ['07', 'PM', '19:30'],
    ['12', 'AM', '0:30'],
  ])('"%s" %s, typed a key at a time, sets %s', async (hour, period, expected) => {
    await startAt('14:55');
    await openDialog();
    await press('toggle keyboard');
    await fireEvent(field('Hour'), 'focus');
    for (let keys = 1; keys <= hour.length; keys += 1) {
      await fireEvent.changeText(field('Hour'), hour.slice(0, keys));
      expect(field('Hour').props.value).toBe(hour.slice(0, keys));
    }
    await fireEvent(field('Hour'), 'blur');
    await fireEvent.changeText(field('Minute'), '30');
    await press(period);
    await press('Ok');
    await act(async () => undefined);
    expect(scheduled().at(-1)).toBe(expected);
  });
});
