// Each weight from its own file: the package's index names all 18 Poppins files, which would
// put every one of them in the bundles. Only the weights some text is drawn in (see
// src/utils/theme/style.ts): each is 70 KB that a browser fetches before the first page, so
// the one the home page does not use comes after it.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync as loadFontsAsync } from 'expo-font';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setContentBaseUrl, setFeedFetch } from './data/api';
import { appConfig } from './config';
import { AppColumn } from './components/app_window';
import { coverableLayout } from './components/coverable_screen';
import { FocusRing } from './components/focus_ring';
import { paperSettings } from './components/icon';
import { lazyScreen, whenIdleAfterFirstPage } from './components/lazy_screen';
import { HomeApp } from './home_app';
import { linking } from './linking';
import type { RootStackParamList, RootStackScreenProps } from './navigation';
import { NotificationDialogs } from './notification_dialogs';
import { debugLog } from './platform/debug_log';
import { setDocumentTitle } from './platform/document_title';
import { feedFetch } from './platform/feed_fetch';
import { offlineShell } from './platform/offline_shell';
import { orientation } from './platform/orientation';
import { ShareAnchorHost } from './platform/share';
import { AppStatusBar } from './platform/status_bar';
import type {
  DarwinInitializationSettings,
  InitializationSettings,
} from './platform/notifications/types';
import { armDailyReminder } from './screens/home/daily_prayer_reminder/notificationHelper';
import { ReceivedNotification } from './screens/home/daily_prayer_reminder/ReminderNotification';
import { documentTitleOf } from './screen_titles';
import { Startup, StartupRoot, type StartupStep } from './startup';
import {
  didReceiveLocalNotificationSubject,
  notificationService,
  selectNotificationSubject,
} from './utils/service/app_objects';
import { setupLocator } from './utils/service/service_locator';
import { palette } from './utils/theme/colors';
import { lightTheme } from './utils/theme/style';
import { _configureLocalTimeZone } from './utils/time_zone';

export {
  didReceiveLocalNotificationSubject,
  notificationService,
  selectNotificationSubject,
} from './utils/service/app_objects';
export { locator } from './utils/service/service_locator';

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

async function loadFonts(fonts: Parameters<typeof loadFontsAsync>[0]): Promise<void> {
  try {
    await loadFontsAsync(fonts);
  } catch (error) {
    // Text falls back to the system font; the app stays usable.
    debugLog(`Could not load the Poppins font: ${String(error)}`);
  }
}

/** The faces start-up waits for, and the one loaded once the first page shows. */
export const startupFonts = { Poppins_400Regular, Poppins_500Medium, Poppins_700Bold };
export const laterFonts = { Poppins_600SemiBold };

// The weight of the prayer texts' tab; until it is there, that text is drawn in the system font.
whenIdleAfterFirstPage(() => void loadFonts(laterFonts));

/** The awaited start-up steps, in order. */
export const startupSteps: readonly StartupStep[] = [
  {
    name: 'fonts',
    run: () => loadFonts(startupFonts),
  },
  {
    name: 'content address',
    run: async () => {
      setContentBaseUrl(appConfig().contentBaseUrl);
      setFeedFetch(feedFetch);
    },
  },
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
  // The system may have dropped the reminder (a restore, a force stop, a closed tab).
  { name: 'reminder', run: armDailyReminder },
];

export async function main(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  // First, so that even a start-up that fails leaves the web app's files kept for next time.
  offlineShell.start();
  // Binding the toolkit: the root component must be registered before the platform asks
  // for it; it shows a spinner until every step below has finished.
  const startup = new Startup(steps);
  registerRootComponent(function Root() {
    return (
      <StartupRoot startup={startup}>
        <MyApp />
      </StartupRoot>
    );
  });
  await startup.run();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen above the shell is loaded when it is first opened; its title (the same as the
// screen's own) shows in its app bar while its code comes.
const AboutUs = lazyScreen(async () => (await import('./screens/about_us/about_us')).AboutUs, {
  title: () => 'About Us',
});
const PowerOfPrayerScreen = lazyScreen(
  async () =>
    (await import('./screens/power_of_prayer/power_of_prayer_screen')).PowerOfPrayerScreen,
  { title: () => 'Power Of Prayer' },
);
const Gallery = lazyScreen(async () => (await import('./screens/gallery/gallery')).Gallery, {
  title: () => 'Gallery',
});
const LinkView = lazyScreen(
  async () => (await import('./screens/web_view_link/link_view')).LinkView,
  { title: ({ route }: RootStackScreenProps<'LinkView'>) => route.params.title },
);
const ImagesFullScreen = lazyScreen(
  async () => (await import('./screens/tabs/images/images_full_screen')).ImagesFullScreen,
  { title: () => '' },
);
const AudioPlayerScreen = lazyScreen(
  async () => (await import('./screens/tabs/audios/audio_player')).AudioPlayerScreen,
  // A tap on a recording should be heard at once.
  { preloadWhenIdle: true, title: () => 'Audio Player' },
);
const VideoPlayer = lazyScreen(
  async () => (await import('./screens/tabs/videos/video_player')).VideoPlayer,
  { title: () => '' },
);

// In the browser the stack takes the screens under the top one out of the page, and putting
// the shell back lays out its whole tab again. The audio player leaves it in place instead
// (hidden, out of reach, by CoverableScreen): opening a recording then draws nothing but the
// player while the recording starts, and Back shows the tab as it was. The phones' stacks
// keep screens below the top one as they are.
const overTheShell = Platform.OS === 'web' ? ({ presentation: 'transparentModal' } as const) : {};

const navigationTheme = {
  ...NavigationLightTheme,
  colors: { ...NavigationLightTheme.colors, background: palette.white, card: palette.white },
};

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

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const nameScreen = () => setDocumentTitle(documentTitleOf(navigationRef.getCurrentRoute()));

export function MyApp() {
  useEffect(() => {
    _requestPermissions();
    const selected = selectNotificationSubject.subscribe(() => debugLog('notification selected'));
    return () => {
      selected.unsubscribe();
      didReceiveLocalNotificationSubject.complete();
      selectNotificationSubject.complete();
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={lightTheme} settings={paperSettings}>
          <FocusRing />
          {/* A phone's width at most, also in a wide browser window. Dialogs, in Paper's
              portal outside it, cover the whole window: a click beside the column closes one. */}
          <AppColumn>
            <AppStatusBar backgroundColor={palette.white} style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              // The screen's own name instead of React Navigation's, through the platform.
              documentTitle={{ enabled: false }}
              onReady={nameScreen}
              onStateChange={nameScreen}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="HomeApp" component={HomeApp} layout={coverableLayout} />
                <Stack.Screen name="AboutUs" component={AboutUs} />
                <Stack.Screen name="PowerOfPrayerScreen" component={PowerOfPrayerScreen} />
                <Stack.Screen name="Gallery" component={Gallery} />
                <Stack.Screen name="LinkView" component={LinkView} />
                <Stack.Screen name="ImagesFullScreen" component={ImagesFullScreen} />
                <Stack.Screen
                  name="AudioPlayerScreen"
                  component={AudioPlayerScreen}
                  options={overTheShell}
                />
                <Stack.Screen name="VideoPlayer" component={VideoPlayer} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppColumn>
          {/* Both streams replay their latest event, so one posted before this ran still shows. */}
          <NotificationDialogs notifications={didReceiveLocalNotificationSubject} />
        </PaperProvider>
      </SafeAreaProvider>
      {/* Last, at the root: the window's top left is its origin. */}
      <ShareAnchorHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
