import {
  createNavigationContainerRef,
  NavigationContainer,
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setContentBaseUrl } from './data/api';
import { appConfig } from './addresses/config';
import { AppColumn } from './components/app_window';
import { coverableLayout } from './components/coverable_screen';
import { FocusRing } from './components/focus_ring';
import { paperSettings } from './components/icon';
import { whenIdleAfterFirstPage } from './components/first_page';
import { lazyScreen } from './components/lazy_screen';
import { onceSomethingDownloaded } from './screens/tabs/audios/downloads';
import { DrawingFailure, ScreenBoundary } from './components/screen_boundary';
import { HomeApp } from './home_app';
import { linking } from './shell/linking';
import type { RootStackParamList, RootStackScreenProps } from './shell/navigation';
import { NotificationDialogs } from './shell/notification_dialogs';
import { SaveFailureNote } from './shell/save_failure_note';
import { debugLog } from './platform/debug_log';
import { display } from './platform/display';
import { appFonts } from './platform/fonts';
import { GestureRoot } from './platform/gesture_root';
import { setDocumentTitle } from './platform/document_title';
import { offlineShell } from './platform/offline_shell';
import { orientation } from './platform/orientation';
import { savedFeeds } from './platform/saved_feeds';
import { ShareAnchorHost } from './platform/share';
import { useReducedMotion } from './platform/display_settings';
import { AppStatusBar } from './platform/status_bar';
import type {
  DarwinInitializationSettings,
  InitializationSettings,
} from './platform/notifications/types';
import { armDailyReminder } from './screens/home/daily_prayer_reminder/reminder_state';
import { ReceivedNotification } from './screens/home/daily_prayer_reminder/ReminderNotification';
import { openReminderTarget } from './shell/reminder_target';
import { documentTitleOf } from './shell/screen_titles';
import { Startup, StartupRoot, type StartupStep } from './shell/startup';
import {
  didReceiveLocalNotificationSubject,
  notificationService,
  selectNotificationSubject,
} from './shell/app_objects';
import { setupLocator } from './utils/service/service_locator';
import type { AppTheme } from './utils/theme/style';
import { useSystemTheme } from './utils/theme/use_app_theme';
import { _configureLocalTimeZone } from './utils/time_zone';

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
  // The web build's own copy of the app's icon (public/icons/).
  web: { icon: '/icons/icon-192.png' },
  iOS: {
    ...darwinSettings,
    onDidReceiveLocalNotification: async ({ title, body }) => {
      didReceiveLocalNotificationSubject.next(new ReceivedNotification(title, body));
    },
  },
  macOS: darwinSettings,
};

whenIdleAfterFirstPage(() => void appFonts.loadRest());

/** The awaited start-up steps, in order. */
export const startupSteps: readonly StartupStep[] = [
  // Only the phones wait here: a browser has the faces from the page and swaps them in.
  { name: 'fonts', run: () => appFonts.loadForFirstPage() },
  {
    name: 'content address',
    run: async () => {
      setContentBaseUrl(appConfig().contentBaseUrl);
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
  // So that Home's first frame can show its saved copy (a browser reads them as it starts).
  { name: 'saved feeds', run: () => savedFeeds.whenRead() },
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
const SavedScreen = lazyScreen(
  async () => (await import('./screens/saved/saved_screen')).SavedScreen,
  // Its Downloads play without a connection: its code comes while there is one.
  { title: () => 'Saved', preloadWhen: onceSomethingDownloaded },
);
const Reminders = lazyScreen(
  async () => (await import('./screens/reminders/reminders_screen')).RemindersScreen,
  { title: () => 'Reminders' },
);
// Reading and search work without a connection: their code is fetched once the first page is
// idle, so that the service worker has kept it by the time the connection goes.
const PrayerScreen = lazyScreen(
  async () => (await import('./screens/prayer/prayer_screen')).PrayerScreen,
  // The feed's name comes with the screen: the address's is not shown.
  { preloadWhenIdle: true, title: () => 'Prayer' },
);
const SearchScreen = lazyScreen(
  async () => (await import('./screens/search/search_screen')).SearchScreen,
  { preloadWhenIdle: true, title: () => 'Search' },
);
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

// The audio player is laid over the shell without taking it out of the page where the stack
// would (in the browser): opening a recording then draws nothing but the player while the
// recording starts, and Back shows the tab as it was (CoverableScreen hides it meanwhile).
const overTheShell = { presentation: display.playerPresentation } as const;

function navigationTheme({ dark, scheme }: AppTheme) {
  const base = dark ? NavigationDarkTheme : NavigationLightTheme;
  return { ...base, colors: { ...base.colors, background: scheme.ground, card: scheme.surface } };
}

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
/** Where the app starts again after a failure that no screen's own boundary kept. */
const shellOnly = { routes: [{ name: 'HomeApp' as const }] };
const nameScreen = () => setDocumentTitle(documentTitleOf(navigationRef.getCurrentRoute()));

// A tap that launched the app comes before the navigation is ready: it waits for it.
let tapBeforeReady: (() => void) | undefined;

function openTapped(payload: string | undefined) {
  const open = () => openReminderTarget(navigationRef, payload);
  if (navigationRef.isReady()) open();
  else tapBeforeReady = open;
}

function onNavigationReady() {
  nameScreen();
  tapBeforeReady?.();
  tapBeforeReady = undefined;
}

export function MyApp() {
  // The system's light or dark mode, followed while the app runs.
  const theme = useSystemTheme();
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  // With the system's reduce-motion setting, screens come and go without a transition.
  const reducedMotion = useReducedMotion();
  // Once the root boundary has caught a failure, the navigation starts again at the shell,
  // not at the address that led to it.
  const [startedAgain, setStartedAgain] = useState(false);
  const screenOptions = useMemo(
    () => ({ headerShown: false, animation: reducedMotion ? ('none' as const) : undefined }),
    [reducedMotion],
  );
  useEffect(() => {
    _requestPermissions();
    const selected = selectNotificationSubject.subscribe((payload) => {
      debugLog('notification selected');
      openTapped(payload);
    });
    return () => {
      selected.unsubscribe();
      didReceiveLocalNotificationSubject.complete();
      selectNotificationSubject.complete();
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <FocusRing />
          {/* A phone's width at most, also in a wide browser window. Dialogs, in Paper's
              portal outside it, cover the whole window: a click beside the column closes one. */}
          <AppColumn>
            <AppStatusBar
              backgroundColor={theme.appBar.backgroundColor}
              style={theme.dark ? 'light' : 'dark'}
            />
            {/* Each tab and pushed screen has a boundary of its own; this one keeps what
                they do not (the shell's bars, the drawer) from leaving a blank window. */}
            <ScreenBoundary
              name="the app"
              fallback={(retry) => (
                <DrawingFailure
                  onRetry={() => {
                    setStartedAgain(true);
                    retry();
                  }}
                />
              )}
            >
              <NavigationContainer
                ref={navigationRef}
                theme={navigation}
                initialState={startedAgain ? shellOnly : undefined}
                linking={linking}
                // The screen's own name instead of React Navigation's, through the platform.
                documentTitle={{ enabled: false }}
                onReady={onNavigationReady}
                onStateChange={nameScreen}
              >
                <Stack.Navigator screenOptions={screenOptions}>
                  <Stack.Screen name="HomeApp" component={HomeApp} layout={coverableLayout} />
                  <Stack.Screen name="AboutUs" component={AboutUs} />
                  <Stack.Screen name="PowerOfPrayerScreen" component={PowerOfPrayerScreen} />
                  <Stack.Screen name="Gallery" component={Gallery} />
                  <Stack.Screen name="SavedScreen" component={SavedScreen} />
                  <Stack.Screen name="Reminders" component={Reminders} />
                  <Stack.Screen name="PrayerScreen" component={PrayerScreen} />
                  <Stack.Screen name="SearchScreen" component={SearchScreen} />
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
            </ScreenBoundary>
            <SaveFailureNote />
          </AppColumn>
          {/* Both streams replay their latest event, so one posted before this ran still shows. */}
          <NotificationDialogs notifications={didReceiveLocalNotificationSubject} />
        </PaperProvider>
      </SafeAreaProvider>
      {/* Last, at the root: the window's top left is its origin. */}
      <ShareAnchorHost />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
