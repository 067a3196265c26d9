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
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
}
