import type { ExpoConfig } from 'expo/config';

// The one place for the release numbers: `version` is what the stores show; `build` must grow
// with every upload to either store (Android's versionCode, iOS's CFBundleVersion).
const release = { version: '1.0.0', build: 1 };

// The app's only configuration: there is no app.json, so nothing is merged in from elsewhere.
const config: ExpoConfig = {
  name: 'QIV Life',
  slug: 'qiv-life',
  version: release.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app has one light theme, also in the system's dark mode.
  userInterfaceStyle: 'light',
  scheme: 'qivlife',
  ios: {
    bundleIdentifier: 'org.marudel.qivlife',
    buildNumber: String(release.build),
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
  },
  android: {
    package: 'org.marudel.qivlife',
    versionCode: release.build,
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
