/** A notification delivered while the app is in the foreground (iOS only). */
export interface ForegroundNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
}

export interface DarwinInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

export interface InitializationSettings {
  readonly android: { readonly defaultIcon: string };
  /** A browser's notification picture: the address of the app's icon. */
  readonly web?: { readonly icon: string };
  readonly iOS: DarwinInitializationSettings & {
    readonly onDidReceiveLocalNotification?: (
      notification: ForegroundNotification,
    ) => Promise<void>;
  };
  readonly macOS: DarwinInitializationSettings;
}

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The Apple-specific side of the service: present only on that platform. */
export interface DarwinNotificationSide {
  requestPermissions(request: PermissionRequest): Promise<boolean>;
}

export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface DailyNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The first delivery, as an instant and the zone it was computed in. */
  readonly firstDelivery: { readonly epochMilliseconds: number; readonly timeZone: string };
  /** Later deliveries: every day at this wall-clock time in `firstDelivery.timeZone`. */
  readonly hour: number;
  readonly minute: number;
  readonly android: {
    readonly channel: AndroidChannel;
    /** Deliver also while the device idles (Doze). */
    readonly allowWhileIdle: boolean;
  };
  /** The action that brings the notification back later; none where absent. */
  readonly snooze?: Snooze;
  /** The app's address a tap opens where the app is not running (a browser with no tab). */
  readonly opens?: string;
}

/**
 * "In 10 minutes" on a delivered notification: it goes, and comes once more `minutes` later,
 * then without the action. Kept apart from the requests: a cancel that keeps the snoozes of
 * a reminder (see `cancelAll`) leaves it pending.
 */
export interface Snooze {
  /** The action's label. */
  readonly label: string;
  readonly minutes: number;
  /** The reminder the notification belongs to: at most one snooze of each is pending. */
  readonly reminder: string;
}

/** When a notification of a reminder list comes, in the request's zone. */
export type ReminderWhen =
  | { readonly kind: 'daily'; readonly hour: number; readonly minute: number }
  /** `weekday` 1 (Monday) to 7 (Sunday). */
  | {
      readonly kind: 'weekly';
      readonly weekday: number;
      readonly hour: number;
      readonly minute: number;
    }
  | { readonly kind: 'once'; readonly epochMilliseconds: number };

/** One notification of a reminder beside the daily one: repeating, or once with its words. */
export interface ReminderRequest {
  /** Unique among the app's notifications ("r2", "r2-w3", "r2@2026-06-15"). */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly when: ReminderWhen;
  readonly timeZone: string;
  readonly android: DailyNotificationRequest['android'];
  readonly snooze?: Snooze;
  readonly opens?: string;
}

/** What the system will make of a scheduled reminder. */
export interface ScheduleOutcome {
  /**
   * Whether the system shows the reminder: `undetermined` when the user was never asked (or
   * dismissed the question) and the request did not ask; `denied` when notifications were
   * refused, or the reminder's Android channel is turned off.
   */
  readonly permission: 'granted' | 'denied' | 'undetermined';
  /** False where the system may hold the reminder back some minutes (no exact alarms). */
  readonly exact: boolean;
}

export interface CancelOptions {
  readonly keepSnoozesOf: readonly string[];
}

export interface ScheduleOptions {
  /** Ask for the permission if it is undetermined; only in answer to a user's tap. */
  readonly askPermission: boolean;
}

/** What a platform can do for a reminder, whatever the user allowed. */
interface NotificationAbilities {
  /** False where reminders come only while the app is open (a browser tab). */
  readonly deliversWhileClosed: boolean;
  /** The system's notification settings of the app can be opened from it. */
  readonly opensNotificationSettings: boolean;
}

export interface NotificationService {
  /**
   * Sets the service up; `onSelectNotification` receives the payload of every tapped
   * notification, including the one that launched the app from cold.
   */
  initialize(
    settings: InitializationSettings,
    onSelectNotification: (payload: string | undefined) => Promise<void>,
  ): Promise<boolean>;
  iosSide(): DarwinNotificationSide | undefined;
  macOsSide(): DarwinNotificationSide | undefined;
  readonly abilities: NotificationAbilities;
  /**
   * Puts the daily notification in. A refused permission is no error: the notification is
   * scheduled anyway, so that it comes once the user allows notifications, and the outcome
   * says it is refused.
   */
  scheduleDaily(
    request: DailyNotificationRequest,
    options: ScheduleOptions,
  ): Promise<ScheduleOutcome>;
  /**
   * Puts these notifications in beside what is pending (a new id replaces its namesake),
   * with the permission handling of `scheduleDaily`.
   */
  scheduleReminders(
    requests: readonly ReminderRequest[],
    options: ScheduleOptions,
  ): Promise<ScheduleOutcome>;
  /**
   * Takes every pending notification out, snoozed ones too, except the snoozes of the
   * reminders named in `keepSnoozesOf` (those that stay on while the app arms them again).
   */
  cancelAll(options?: CancelOptions): Promise<void>;
  /** Opens the system's notification settings of the app; nothing where there are none. */
  openNotificationSettings(): Promise<void>;
  /**
   * Opens the system's "Alarms & reminders" page of the app and resolves when the user is
   * back; resolves at once where exact alarms need no permission.
   */
  openExactAlarmSettings(): Promise<void>;
  /**
   * Calls `listener` whenever the user may have changed a permission: the app came back to
   * the front, or the browser reported a change.
   */
  onPermissionsMayHaveChanged(listener: () => void): { remove(): void };
}
