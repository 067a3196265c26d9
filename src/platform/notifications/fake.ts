/*
 * Stands in for the notification service in memory: the requests made of it go into a call log,
 * and scheduling and cancelling also change a small picture of what is pending. Tests set public
 * fields beforehand to choose the platform, the permission answer, exact alarms or one failure,
 * then read the log and the pending entries. Events run the other way: a test pushes a tap, a
 * foreground delivery or a return to the app, which reaches the callbacks handed over earlier. One
 * shared instance keeps all of this, so its reset is registered with the other fakes' resets.
 */
import { registerFakeReset } from '../fake_resets';
import type {
  CancelOptions,
  DailyNotificationRequest,
  DarwinNotificationSide,
  ForegroundNotification,
  InitializationSettings,
  NotificationService,
  PermissionRequest,
  ReminderRequest,
  ScheduleOptions,
  ScheduleOutcome,
} from './types';

type Call =
  | { readonly kind: 'initialize'; readonly settings: InitializationSettings }
  | {
      readonly kind: 'requestPermissions';
      readonly side: 'ios' | 'macos';
      readonly request: PermissionRequest;
    }
  | {
      readonly kind: 'scheduleDaily';
      readonly request: DailyNotificationRequest;
      readonly options: ScheduleOptions;
    }
  | {
      readonly kind: 'scheduleReminders';
      readonly requests: readonly ReminderRequest[];
      readonly options: ScheduleOptions;
    }
  /** `keepSnoozesOf` only when the cancel keeps some. */
  | { readonly kind: 'cancelAll'; readonly keepSnoozesOf?: readonly string[] }
  | { readonly kind: 'openNotificationSettings' }
  | { readonly kind: 'openExactAlarmSettings' };

/** A notification service that records what it is asked and lets tests push events. */
export class FakeNotificationService implements NotificationService {
  calls: Call[] = [];
  platform: 'ios' | 'android' | 'macos' | 'web' = 'ios';
  /**
   * At most one entry: a daily schedule replaces the whole array instead of adding to it.
   */
  scheduled: DailyNotificationRequest[] = [];
  /** The pending notifications of the reminder list, by id. */
  reminders = new Map<string, ReminderRequest>();
  /**
   * Thrown once, by the next schedule or `cancelAll`, and cleared as it is thrown, so a retry goes
   * through. The other calls do not look at it and leave it waiting.
   */
  failNext?: Error;
  /** The user's answer so far; a schedule that may ask turns `undetermined` into `answer`. */
  permission: ScheduleOutcome['permission'] = 'granted';
  answer: 'granted' | 'denied' = 'granted';
  /** The user turned the reminder's Android channel off: nothing it schedules is shown. */
  channelOff = false;
  exactAlarms = true;
  private permissionListeners = new Set<() => void>();
  private settings?: InitializationSettings;
  private onSelect?: (payload: string | undefined) => Promise<void>;

  async initialize(
    settings: InitializationSettings,
    onSelectNotification: (payload: string | undefined) => Promise<void>,
  ): Promise<boolean> {
    this.calls.push({ kind: 'initialize', settings });
    this.settings = settings;
    // `tap` calls whatever was stored last; before the first `initialize` a tap does nothing.
    this.onSelect = onSelectNotification;
    return true;
  }

  private side(name: 'ios' | 'macos'): DarwinNotificationSide {
    return {
      requestPermissions: async (request) => {
        this.calls.push({ kind: 'requestPermissions', side: name, request });
        // Answers true whatever `permission` holds; only the schedules read that field.
        return true;
      },
    };
  }

  iosSide() {
    return this.platform === 'ios' ? this.side('ios') : undefined;
  }

  macOsSide() {
    return this.platform === 'macos' ? this.side('macos') : undefined;
  }

  get abilities() {
    const browser = this.platform === 'web';
    return { deliversWhileClosed: !browser, opensNotificationSettings: !browser };
  }

  async scheduleDaily(
    request: DailyNotificationRequest,
    options: ScheduleOptions,
  ): Promise<ScheduleOutcome> {
    this.calls.push({ kind: 'scheduleDaily', request, options });
    // Stands after the record and before any change: a failing call shows in `calls`, but the
    // permission and the pending notification stay as they were.
    this.throwIfAsked();
    // The answer sticks. With `answer` set to `denied`, the first schedule that may ask turns
    // `undetermined` into `denied`, and later calls report that without asking again.
    if (this.permission === 'undetermined' && options.askPermission) this.permission = this.answer;
    this.scheduled = [request];
    return { permission: this.channelOff ? 'denied' : this.permission, exact: this.exactAlarms };
  }

  async scheduleReminders(
    requests: readonly ReminderRequest[],
    options: ScheduleOptions,
  ): Promise<ScheduleOutcome> {
    this.calls.push({ kind: 'scheduleReminders', requests, options });
    this.throwIfAsked();
    if (this.permission === 'undetermined' && options.askPermission) this.permission = this.answer;
    // Adds to what is pending: the same id replaces its entry, and other ids stay until
    // `cancelAll`.
    for (const request of requests) this.reminders.set(request.id, request);
    return { permission: this.permission, exact: this.exactAlarms };
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push({ kind: 'openNotificationSettings' });
  }

  async openExactAlarmSettings(): Promise<void> {
    this.calls.push({ kind: 'openExactAlarmSettings' });
  }

  onPermissionsMayHaveChanged(listener: () => void) {
    this.permissionListeners.add(listener);
    return { remove: () => void this.permissionListeners.delete(listener) };
  }

  /** The user comes back to the app, having perhaps changed a permission. */
  returnToApp(): void {
    // Walks a copy, so a listener that removes itself or adds another does not change who is
    // called this time.
    for (const listener of [...this.permissionListeners]) listener();
  }

  async cancelAll(options?: CancelOptions): Promise<void> {
    // The list is only recorded; both kinds of pending notification are cleared below either way.
    // An empty list is logged like none at all.
    const keep = options?.keepSnoozesOf ?? [];
    this.calls.push(
      keep.length > 0 ? { kind: 'cancelAll', keepSnoozesOf: keep } : { kind: 'cancelAll' },
    );
    this.throwIfAsked();
    this.scheduled = [];
    this.reminders.clear();
  }

  /** The user taps a delivered notification. */
  async tap(payload: string | undefined): Promise<void> {
    await this.onSelect?.(payload);
  }

  /** A notification arrives while the app is in the foreground (iOS). */
  async deliverInForeground(notification: ForegroundNotification): Promise<void> {
    await this.settings?.iOS.onDidReceiveLocalNotification?.(notification);
  }

  /**
   * Also forgets the stored callbacks and listeners, so a test has to call `initialize` again
   * before a tap reaches anything.
   */
  reset(): void {
    this.calls = [];
    this.scheduled = [];
    this.reminders.clear();
    this.failNext = undefined;
    this.platform = 'ios';
    this.permission = 'granted';
    this.answer = 'granted';
    this.channelOff = false;
    this.exactAlarms = true;
    this.permissionListeners.clear();
    this.settings = undefined;
    this.onSelect = undefined;
  }

  private throwIfAsked() {
    const error = this.failNext;
    if (error) {
      this.failNext = undefined;
      throw error;
    }
  }
}

export const notificationPlatform = new FakeNotificationService();

registerFakeReset(() => notificationPlatform.reset());
