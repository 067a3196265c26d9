import type { ExpoConfig } from 'expo/config';

// What the stores show. The build numbers (Android's versionCode, iOS's CFBundleVersion) are
// kept by EAS and raised for every production build (eas.json: appVersionSource "remote",
// autoIncrement), so they are not set here.
const version = '1.0.0';

// Set by each EAS profile (eas.json); a local `expo run:android` / `run:ios` is a development
// build. Only a development build finds the dev server on the local network.
const variant = process.env.APP_VARIANT ?? 'development';
const developmentBuild = variant === 'development';

// The app's only configuration: there is no app.json, so nothing is merged in from elsewhere.
const config: ExpoConfig = {
  name: 'QIV Life',
  slug: 'qiv-life',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the system's light or dark mode (system bars and native dialogs too).
  userInterfaceStyle: 'automatic',
  scheme: 'qivlife',
  ios: {
    bundleIdentifier: 'org.marudel.qivlife',
    // The only encryption is the system's https, which is exempt: App Store Connect then
    // asks no export question on each upload.
    config: { usesNonExemptEncryption: false },
    supportsTablet: true,
    infoPlist: {
      // canOpenURL needs the schemes it may ask about declared up front.
      LSApplicationQueriesSchemes: ['https', 'http'],
      // The share sheet offers "Save Image" for a shared picture; without this text iOS
      // ends the app when the user picks it.
      NSPhotoLibraryAddUsageDescription:
        'QIV Life saves the prayer pictures you share to your photo library when you ask it to.',
    },
    // The app's own privacy manifest, so the store build declares its reasons whether or not
    // CocoaPods merges those of the libraries: preferences (React Native, expo-notifications,
    // expo-localization), the timestamps of the app's own files (expo-file-system, the share
    // files, React Native) and the time since boot (React Native's timers). Nothing tracks the
    // user and nothing is collected.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'org.marudel.qivlife',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // The themed icon of Android 13+.
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    // The project template asks for these; nothing in the app draws over other apps or
    // reads or writes shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Before the dev client's plugin: a plugin listed earlier changes the native files later.
    ...(developmentBuild ? [] : ['./plugins/without-dev-launcher-network-keys']),
    // Expo applies the dev client's plugin to every prebuild; named here, it runs once, with
    // these options. Only a development build gets the "exp+qiv-life" scheme that opens a
    // project in the dev client.
    ['expo-dev-client', { addGeneratedScheme: developmentBuild }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    // Listed before expo-notifications so that its manifest change is applied last.
    ['./plugins/with-app-icon-resource', { icon: './assets/notification-icon.png' }],
    [
      'expo-notifications',
      {
        // No accent colour: the system tints the small icon its own way.
        icon: './assets/notification-icon.png',
        enableRemoteNotifications: false,
      },
    ],
    'expo-localization',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-web-browser',
    'expo-status-bar',
    // Applies `userInterfaceStyle` to the native views on Android.
    'expo-system-ui',
    // The audio player keeps playing with the phone locked, with the system's media controls:
    // iOS background mode "audio", Android's media playback service and its permissions.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    // The downloaded recordings stay out of Android's cloud backups.
    './plugins/with-download-backup-rules',
  ],
  experiments: {
    typedRoutes: false,
    // Code shared by lazily loaded screens comes in chunks of its own, fetched with the first
    // screen that needs it; the default puts all of it in a chunk that the page loads at once
    // (gesture-handler, reanimated and the date library before the first page).
    chunking: { mode: 'granular' },
  },
};

export default config;
