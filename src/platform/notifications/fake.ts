import { registerFakeReset } from '../fake_resets';
import type {
  DailyNotificationRequest,
  DarwinNotificationSide,
  ForegroundNotification,
  InitializationSettings,
  NotificationService,
  PermissionRequest,
} from './types';

type Call =
  | { readonly kind: 'initialize'; readonly settings: InitializationSettings }
  | {
      readonly kind: 'requestPermissions';
      readonly side: 'ios' | 'macos';
      readonly request: PermissionRequest;
    }
  | { readonly kind: 'scheduleDaily'; readonly request: DailyNotificationRequest }
  | { readonly kind: 'cancelAll' };

/** A notification service that records what it is asked and lets tests push events. */
export class FakeNotificationService implements NotificationService {
  calls: Call[] = [];
  platform: 'ios' | 'android' | 'macos' | 'web' = 'ios';
  scheduled: DailyNotificationRequest[] = [];
  failNext?: Error;
  private settings?: InitializationSettings;
  private onSelect?: (payload: string | undefined) => Promise<void>;

  async initialize(
    settings: InitializationSettings,
    onSelectNotification: (payload: string | undefined) => Promise<void>,
  ): Promise<boolean> {
    this.calls.push({ kind: 'initialize', settings });
    this.settings = settings;
    this.onSelect = onSelectNotification;
    return true;
  }

  private side(name: 'ios' | 'macos'): DarwinNotificationSide {
    return {
      requestPermissions: async (request) => {
        this.calls.push({ kind: 'requestPermissions', side: name, request });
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

  async scheduleDaily(request: DailyNotificationRequest): Promise<void> {
    this.calls.push({ kind: 'scheduleDaily', request });
    this.throwIfAsked();
    this.scheduled = [request];
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll' });
    this.throwIfAsked();
    this.scheduled = [];
  }

  /** The user taps a delivered notification. */
  async tap(payload: string | undefined): Promise<void> {
    await this.onSelect?.(payload);
  }

  /** A notification arrives while the app is in the foreground (iOS). */
  async deliverInForeground(notification: ForegroundNotification): Promise<void> {
    await this.settings?.iOS.onDidReceiveLocalNotification?.(notification);
  }

  reset(): void {
    this.calls = [];
    this.scheduled = [];
    this.failNext = undefined;
    this.platform = 'ios';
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
