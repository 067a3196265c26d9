/*
 * Shows the daily reminder of the home card and the added reminders as one list, and lets a person
 * change each of them. The screen holds two pieces of state read from storage when it mounts,
 * `first` and `others`. An edit in a card travels up through callbacks to `changeFirst` or
 * `changeOthers`, which write to storage, update the state and then hand both pieces to
 * `configureReminder`. The cards and day toggles below keep no copy of a reminder, so they draw
 * what the state holds.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { ActionButton } from '../../components/action_button';
import { AppText } from '../../components/app_text';
import { Glyph } from '../../components/glyph';
import { Card } from '../../components/card';
import { PushedScreen } from '../../components/pushed_screen';
import { useStream } from '../../components/use_stream';
import { notificationService } from '../../shell/app_objects';
import { LocalStorageService } from '../../utils/service/local_storage_service';
import { locator } from '../../utils/service/service_locator';
import type { StoredReminder } from '../../utils/service/stored_lists';
import { AccentTheme } from '../../utils/theme/accent_theme';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { localTimeZone } from '../../utils/time_zone';
import {
  MAX_REMINDERS,
  newReminder,
  otherReminders,
} from '../home/daily_prayer_reminder/reminder_list';
import {
  configureReminder,
  DEFAULT_REMINDER_TIME,
  firstReminderEdits,
  getTime,
  keepStoredTimeReadable,
  reminderReach,
  timeText,
} from '../home/daily_prayer_reminder/reminder_state';
import { timeOfDayNow, type TimeOfDay } from '../home/daily_prayer_reminder/time_of_day';
import { TimePicker } from '../home/daily_prayer_reminder/time_picker';

/** The days as an en-US week shows them, Sunday first; 1 is Monday, 7 Sunday. */
const WEEK: readonly { readonly day: number; readonly name: string; readonly letter: string }[] = [
  { day: 7, name: 'Sunday', letter: 'S' },
  { day: 1, name: 'Monday', letter: 'M' },
  { day: 2, name: 'Tuesday', letter: 'T' },
  { day: 3, name: 'Wednesday', letter: 'W' },
  { day: 4, name: 'Thursday', letter: 'T' },
  { day: 5, name: 'Friday', letter: 'F' },
  { day: 6, name: 'Saturday', letter: 'S' },
];

/** "Every day", "Weekdays", "Weekends", or the days by their short names. */
export function daysText(days: readonly number[]): string {
  // Sorts a copy, as the caller's list must not be reordered, and compares it as text. So [7, 6]
  // becomes "6,7" and reads "Weekends" whatever the order it came in.
  const key = [...days].sort((a, b) => a - b).join(',');
  if (key === '1,2,3,4,5,6,7') return 'Every day';
  if (key === '1,2,3,4,5') return 'Weekdays';
  if (key === '6,7') return 'Weekends';
  // Filtering the week instead of the given days puts the names in the order shown on screen: [1,
  // 3, 7] gives "Sun, Mon, Wed". An empty list gives an empty text.
  return WEEK.filter((w) => days.includes(w.day))
    .map((w) => w.name.slice(0, 3))
    .join(', ');
}

interface FirstReminder {
  readonly on: boolean;
  readonly time: TimeOfDay;
}

/** What the screen says above the list about notifications on this device. */
function useNote(): string | undefined {
  // The order of the checks matters: a problem with permission or scheduling is told first, and
  // the hint about the open tab appears only when none of these three states holds.
  const reach = useStream(reminderReach, reminderReach.value);
  if (reach === 'blocked') return 'Notifications are blocked for QIV Life: no reminder comes.';
  if (reach === 'unasked') return 'Notifications are not allowed yet: no reminder comes.';
  if (reach === 'failed')
    return 'The reminders could not be set. Turn one off and on to try again.';
  if (!notificationService.abilities.deliversWhileClosed) {
    return 'Reminders come while QIV Life is open in a tab';
  }
  return undefined;
}

/**
 * Every reminder: the card's daily one first (its switch and time are the card's), then up to
 * seven more, each with its time, its days, on or off, and whether it carries the day's prayer.
 * Every change is kept at once and puts all the reminders in again.
 */
export function RemindersScreen() {
  const styles = useStyles();
  // The initializer functions here and below run on the first render only. Later renders work from
  // the state, so each change has to update both the storage and the state.
  const [storage] = useState(() => locator.get(LocalStorageService));
  // Without a stored switch the reminder counts as off, and without a stored time it takes the
  // default one.
  const [first, setFirst] = useState<FirstReminder>(() => ({
    on: storage.getIsReminderOn() ?? false,
    time: getTime(storage) ?? DEFAULT_REMINDER_TIME,
  }));
  const [others, setOthers] = useState<readonly StoredReminder[]>(() => otherReminders());
  const note = useNote();
  const accentText = useAppTheme().scheme.accentText;

  // A tap brought each change here: the service may ask for the permission.
  const arm = (firstNow: FirstReminder, list: readonly StoredReminder[]) =>
    void configureReminder(firstNow.on, firstNow.time, { askPermission: true }, list);

  // Takes the whole next state and writes only the part that differs from `first`.
  const changeFirst = (next: FirstReminder) => {
    if (next.on !== first.on) storage.setIsReminderOn(next.on);
    // Times are compared as objects, not by hour and minute. The switch spreads `first` and so
    // passes the same time object on, which skips this write; a picked time is a different object.
    // When the time is unchanged and the reminder is on, the stored time goes to
    // `keepStoredTimeReadable` instead.
    if (next.time !== first.time) storage.setReminderTime(timeText(next.time));
    else if (next.on) keepStoredTimeReadable(storage, next.time);
    setFirst(next);
    // Announces the edit to whoever listens to this stream, so a view outside this screen can
    // follow the card's reminder without reading storage again.
    firstReminderEdits.next(next);
    arm(next, others);
  };

  const changeOthers = (list: readonly StoredReminder[]) => {
    // A refused write leaves the list as it is kept; the app's note says why.
    if (storage.setReminders(list)) return;
    // Reached only after the write went through, so the screen and the notifications never run
    // ahead of storage. The new list is passed to `arm` directly, because `others` in this render
    // still holds the old one.
    setOthers(list);
    arm(first, list);
  };
  // Replaces the reminder with this id by a copy with the edited fields and keeps the rest, and
  // the order, as they are. The whole list is then written, even for a change of one field.
  const change = (id: string, edit: Partial<StoredReminder>) =>
    changeOthers(others.map((r) => (r.id === id ? { ...r, ...edit } : r)));

  const add = () => {
    // At the next full hour, every day: the person picks its time next.
    const now = timeOfDayNow(localTimeZone());
    // The remainder wraps the day: at 08:30 the new reminder gets 9:00, and at 23:10 it gets (23 +
    // 1) % 24 = 0, midnight. The present list goes along so that the new entry can be made to fit
    // beside the others.
    changeOthers([...others, newReminder(others, (now.hour + 1) % 24, 0)]);
  };

  // The card's reminder counts towards the limit but is not in `others`, hence the 1: with a limit
  // of 8, seven others fill the list.
  const full = others.length + 1 >= MAX_REMINDERS;

  return (
    <PushedScreen title="Reminders">
      <ScrollView contentContainerStyle={styles.content} testID="reminders-screen">
        {note !== undefined && (
          <AppText variant="bodyText2" style={styles.note} testID="reminders-note">
            {note}
          </AppText>
        )}
        <ReminderCard
          heading="Daily Prayer Reminder"
          time={first.time}
          on={first.on}
          // As on the card: its time changes while it is on.
          timeEnabled={first.on}
          onSwitch={(on) => changeFirst({ ...first, on })}
          onPick={(time) => changeFirst({ ...first, time })}
        >
          <AppText variant="bodyText2">Every day</AppText>
        </ReminderCard>
        {others.map((reminder, index) => {
          // Numbers start at 2 because the card's reminder stands first. They follow the place in
          // the list, so removing "Reminder 2" turns the next one into "Reminder 2". The key is
          // the id instead, which keeps each card's component with its own reminder when the
          // numbers shift.
          const heading = `Reminder ${index + 2}`;
          const time = { hour: reminder.hour, minute: reminder.minute };
          return (
            <ReminderCard
              key={reminder.id}
              heading={heading}
              time={time}
              on={reminder.on}
              timeEnabled
              onSwitch={(on) => change(reminder.id, { on })}
              onPick={({ hour, minute }) => change(reminder.id, { hour, minute })}
            >
              <AppText variant="bodyText2">{daysText(reminder.days)}</AppText>
              <DayChoice
                heading={heading}
                days={reminder.days}
                onChange={(days) => change(reminder.id, { days })}
              />
              <DayPrayerChoice
                heading={heading}
                checked={reminder.showDayPrayer}
                onChange={(showDayPrayer) => change(reminder.id, { showDayPrayer })}
              />
              <View style={styles.removeRow}>
                <AccentTheme>
                  <Button
                    mode="text"
                    // The violet that reads on the scheme's card (lighter in the dark).
                    textColor={accentText}
                    accessibilityLabel={`Remove ${heading}`}
                    onPress={() => changeOthers(others.filter((r) => r.id !== reminder.id))}
                  >
                    Remove
                  </Button>
                </AccentTheme>
              </View>
            </ReminderCard>
          );
        })}
        <View style={styles.addRow}>
          {full ? (
            <AppText variant="bodyText2" testID="reminders-full">
              {`At most ${MAX_REMINDERS} reminders`}
            </AppText>
          ) : (
            <ActionButton label="Add a reminder" onPress={add} />
          )}
        </View>
      </ScrollView>
    </PushedScreen>
  );
}

interface ReminderCardProps {
  readonly heading: string;
  readonly time: TimeOfDay;
  readonly on: boolean;
  /**
   * Kept apart from `on` because the two kinds differ: the card's reminder can change its time
   * only while it is on, the others at any moment.
   */
  readonly timeEnabled: boolean;
  readonly onSwitch: (on: boolean) => void;
  /**
   * Gets the picked hour and minute only; the caller decides which reminder they belong to and
   * stores them.
   */
  readonly onPick: (time: TimeOfDay) => void;
  /**
   * What differs between the kinds goes here: a plain "Every day" for the card's reminder, and the
   * day toggles, the prayer checkbox and the remove button for the others.
   */
  readonly children?: ReactNode;
}

function ReminderCard({
  heading,
  time,
  on,
  timeEnabled,
  onSwitch,
  onPick,
  children,
}: ReminderCardProps) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  // Serves both as the time shown and as the picker's key. When a picked time changes this text,
  // React drops the old picker and mounts one that starts from the new `initialTime`.
  const text = timeText(time);
  return (
    <Card style={styles.card} testID="reminder-entry">
      <View style={styles.row}>
        <AppText variant="subtitle1" accessibilityRole="header" style={styles.fill}>
          {heading}
        </AppText>
        <AccentTheme>
          <Switch value={on} onValueChange={onSwitch} accessibilityLabel={`${heading} on`} />
        </AccentTheme>
      </View>
      <View style={styles.row}>
        <AppText variant="headline4" testID="reminder-entry-time" style={styles.fill}>
          {text}
        </AppText>
        {/* A new control for each time: the dialog opens at the reminder's own time. */}
        <TimePicker
          key={text}
          buttonColor={scheme.accent}
          label="Change"
          labelColor={scheme.onAccent}
          borderRadius={50}
          animationDuration={1000}
          initialTime={time}
          enabled={timeEnabled}
          name={`Change time of ${heading}`}
          onPick={(_next, picked) => onPick(picked)}
        />
      </View>
      {children}
    </Card>
  );
}

/** A toggle for each day of the week; the last day left cannot be taken away. */
function DayChoice({
  heading,
  days,
  onChange,
}: {
  heading: string;
  /**
   * Owned by the parent: a toggle never alters this list but sends a new one up, and is redrawn
   * when it comes back through the props.
   */
  days: readonly number[];
  /**
   * Receives the full new list, not the day that was tapped. Adding sorts by number, so Sunday
   * tapped on [1, 3] gives [1, 3, 7]; removing keeps the order that was there.
   */
  onChange: (days: readonly number[]) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.days} role="group" aria-label={`Days of ${heading}`}>
      {WEEK.map(({ day, name, letter }) => {
        const chosen = days.includes(day);
        // True only for the chosen day of a list of one: with [3], Wednesday is locked while the
        // other six can still be added. This keeps a reminder from ending up with no day at all
        // through these toggles.
        const last = chosen && days.length === 1;
        return (
          <Pressable
            key={day}
            accessibilityRole="checkbox"
            accessibilityLabel={name}
            // The ARIA forms: the web build reads these, the phones either.
            aria-checked={chosen}
            aria-disabled={last}
            disabled={last}
            onPress={() =>
              onChange(
                chosen ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b),
              )
            }
            style={({ pressed }) => [
              styles.day,
              chosen && styles.dayChosen,
              pressed && styles.dayPressed,
            ]}
          >
            <AppText variant="bodyText2" style={chosen ? styles.dayLetterChosen : styles.dayLetter}>
              {letter}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "Show the day's prayer": a checkbox with its label, one control. */
function DayPrayerChoice({
  heading,
  checked,
  onChange,
}: {
  heading: string;
  /**
   * The checkbox holds no state. A press reports the opposite of this value, and the mark changes
   * once the parent has kept it; if the write is refused, it stays as it was.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`Show the day's prayer, ${heading}`}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [styles.choice, pressed && styles.dayPressed]}
    >
      <Glyph
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? scheme.accentText : scheme.icon}
      />
      <AppText variant="bodyText1">Show the day&apos;s prayer</AppText>
    </Pressable>
  );
}

/**
 * Used as a minimum width and height, so a letter enlarged by the system's text size can stretch
 * the toggle. Half of it, 18, as the radius makes a circle at the smallest size.
 */
const DAY_SIZE = 36;

/**
 * Built from the theme's colors, so a chosen day is filled with the accent and its letter takes
 * `onAccent`, while one not chosen has only an outline. These pairs have to change together for
 * the letter to stay readable.
 */
const useStyles = themedStyles((colors) => ({
  content: { padding: spacing.s, gap: spacing.s },
  note: { paddingHorizontal: spacing.s },
  card: { padding: spacing.m, gap: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.s },
  fill: { flexGrow: 1, flexShrink: 1 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  day: {
    minWidth: DAY_SIZE,
    minHeight: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  dayPressed: { opacity: 0.8 },
  dayLetter: { color: colors.accentText, fontFamily: poppinsFamily['500'] },
  dayLetterChosen: { color: colors.onAccent, fontFamily: poppinsFamily['500'] },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  addRow: { alignItems: 'center', paddingVertical: spacing.m },
}));
