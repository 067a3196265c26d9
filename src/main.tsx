import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import {
  NavigationContainer,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync as loadFontsAsync } from 'expo-font';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, Dialog, PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setContentBaseUrl } from './data/api';
import { appConfig } from './config';
import { HomeApp } from './home_app';
import type { RootStackParamList } from './navigation';
import { orientation } from './platform/orientation';
import { AppStatusBar } from './platform/status_bar';
import type {
  DarwinInitializationSettings,
  InitializationSettings,
} from './platform/notifications/types';
import { AboutUs } from './screens/about_us/about_us';
import { ReceivedNotification } from './screens/home/daily_prayer_reminder/ReminderNotification';
import { Gallery } from './screens/gallery/gallery';
import { PowerOfPrayerScreen } from './screens/power_of_prayer/power_of_prayer_screen';
import { LinkView } from './screens/web_view_link/link_view';
import { debugLog } from './utils/debug_log';
import {
  didReceiveLocalNotificationSubject,
  notificationService,
  selectNotificationSubject,
} from './utils/service/app_objects';
import { setupLocator } from './utils/service/service_locator';
import { AppColors } from './utils/theme/colors';
import { lightTheme } from './utils/theme/style';
import { _configureLocalTimeZone } from './utils/time_zone';

export {
  didReceiveLocalNotificationSubject,
  notificationService,
  selectNotificationSubject,
} from './utils/service/app_objects';
export { locator } from './utils/service/service_locator';

// ---------------------------------------------------------------------------------------
// Start-up

async function onSelectNotification(payload: string | undefined): Promise<void> {
  if (payload !== undefined) debugLog(`notification payload: ${payload}`);
  selectNotificationSubject.next(payload);
}

// The permissions are asked for later, by the root; a foreground notification is shown.
const darwinSettings: DarwinInitializationSettings = {
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};

export const initializationSettings: InitializationSettings = {
  android: { defaultIcon: 'app_icon' },
  iOS: {
    ...darwinSettings,
    onDidReceiveLocalNotification: async ({ title, body }) => {
      didReceiveLocalNotificationSubject.next(new ReceivedNotification(title, body));
    },
  },
  macOS: darwinSettings,
};

async function loadFonts(): Promise<void> {
  try {
    await loadFontsAsync({
      Poppins_300Light,
      Poppins_400Regular,
      Poppins_500Medium,
      Poppins_700Bold,
    });
  } catch (error) {
    // Text falls back to the system font; the app stays usable.
    debugLog(`Could not load the Poppins font: ${String(error)}`);
  }
}

export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

/** The awaited start-up steps, in order. */
export const startupSteps: readonly StartupStep[] = [
  { name: 'fonts', run: loadFonts },
  { name: 'content address', run: async () => setContentBaseUrl(appConfig().contentBaseUrl) },
  { name: 'time zone', run: _configureLocalTimeZone },
  {
    name: 'portrait orientation',
    run: async () => {
      // Asked for, not awaited: a platform that refuses the lock must not hold start-up.
      orientation
        .lockPortrait()
        .catch((error: unknown) => debugLog(`Orientation lock: ${String(error)}`));
    },
  },
  {
    name: 'notifications',
    run: async () => {
      await notificationService.initialize(initializationSettings, onSelectNotification);
    },
  },
  { name: 'settings store', run: setupLocator },
];

export type StartupState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly step: string; readonly error: unknown }
  | { readonly phase: 'ready' };

/** Runs the steps one after another; a failed step can be retried from where it stopped. */
export class Startup {
  private state: StartupState = { phase: 'starting' };
  private next = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly steps: readonly StartupStep[]) {}

  getState = (): StartupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async run(): Promise<void> {
    if (this.state.phase !== 'starting') this.set({ phase: 'starting' });
    while (this.next < this.steps.length) {
      const step = this.steps[this.next]!;
      try {
        await step.run();
      } catch (error) {
        debugLog(`Start-up step "${step.name}" failed: ${String(error)}`);
        this.set({ phase: 'failed', step: step.name, error });
        return;
      }
      this.next += 1;
    }
    this.set({ phase: 'ready' });
  }

  private set(state: StartupState) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

export function StartupRoot({ startup }: { startup: Startup }) {
  const state = useSyncExternalStore(startup.subscribe, startup.getState);
  if (state.phase === 'ready') return <MyApp />;
  if (state.phase === 'failed') {
    return (
      <StartupErrorView step={state.step} error={state.error} onRetry={() => void startup.run()} />
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.violet} accessibilityLabel="Starting" />
    </View>
  );
}

function StartupErrorView({
  step,
  error,
  onRetry,
}: {
  step: string;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.errorTitle}>QIV Life could not start</Text>
      <Text style={styles.errorText}>
        {`The step "${step}" failed: ${error instanceof Error ? error.message : String(error)}`}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

let started: Startup | undefined;

export async function main(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  // Binding the toolkit: the root component must be registered before the platform asks
  // for it; it shows a spinner until every step below has finished.
  started = new Startup(steps);
  const startup = started;
  registerRootComponent(function Root() {
    return <StartupRoot startup={startup} />;
  });
  await startup.run();
}

// ---------------------------------------------------------------------------------------
// The application root

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...NavigationLightTheme,
  colors: { ...NavigationLightTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

interface OpenDialog {
  readonly key: number;
  readonly notification: ReceivedNotification;
}

let dialogKeys = 0;

function _requestPermissions() {
  const permissions = { alert: true, badge: true, sound: true };
  notificationService
    .iosSide()
    ?.requestPermissions(permissions)
    .catch(() => undefined);
  // There is no native macOS build; the service reports no macOS side, so this asks nothing.
  notificationService
    .macOsSide()
    ?.requestPermissions(permissions)
    .catch(() => undefined);
}

export function MyApp() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  useEffect(() => {
    _requestPermissions();
    // Both streams replay their latest event, so one posted before this ran still shows.
    const received = didReceiveLocalNotificationSubject.subscribe((notification) => {
      const key = ++dialogKeys;
      setDialogs((open) => [...open, { key, notification }]);
    });
    const selected = selectNotificationSubject.subscribe(() => debugLog('notification selected'));
    return () => {
      received.unsubscribe();
      selected.unsubscribe();
      didReceiveLocalNotificationSubject.complete();
      selectNotificationSubject.complete();
    };
  }, []);

  const close = (key: number) => setDialogs((open) => open.filter((d) => d.key !== key));
  const top = dialogs.at(-1);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={lightTheme}>
          <AppStatusBar backgroundColor="#FFFFFF" style="dark" />
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="HomeApp" component={HomeApp} />
              <Stack.Screen name="AboutUs" component={AboutUs} />
              <Stack.Screen name="PowerOfPrayerScreen" component={PowerOfPrayerScreen} />
              <Stack.Screen name="Gallery" component={Gallery} />
              <Stack.Screen name="LinkView" component={LinkView} />
            </Stack.Navigator>
          </NavigationContainer>
          <Portal>
            {/* Dialogs stack: a later notification covers the earlier ones until closed. */}
            {top && (
              <Dialog
                key={top.key}
                visible
                onDismiss={() => close(top.key)}
                testID="notification-dialog"
              >
                {top.notification.title !== undefined && (
                  <Dialog.Title>{top.notification.title}</Dialog.Title>
                )}
                {top.notification.body !== undefined && (
                  <Dialog.Content>
                    <Text style={lightTheme.textRoles.bodyText1}>{top.notification.body}</Text>
                  </Dialog.Content>
                )}
                <Dialog.Actions>
                  <Button
                    mode="contained"
                    buttonColor={AppColors.violet}
                    textColor="#FFFFFF"
                    onPress={() => close(top.key)}
                  >
                    Ok
                  </Button>
                </Dialog.Actions>
              </Dialog>
            )}
          </Portal>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  errorTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#000000' },
  errorText: { fontSize: 16, textAlign: 'center', marginBottom: 24, color: '#000000' },
  retry: {
    backgroundColor: AppColors.violet,
    borderRadius: 50,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retryLabel: { color: '#FFFFFF', fontSize: 16 },
});
