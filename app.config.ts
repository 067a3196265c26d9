import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'QIV Life',
  slug: 'qiv-life',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app has one light theme, also in the system's dark mode.
  userInterfaceStyle: 'light',
  scheme: 'qivlife',
  ios: {
    bundleIdentifier: 'org.marudel.qivlife',
    supportsTablet: true,
    infoPlist: {
      // canOpenURL needs the schemes it may ask about declared up front.
      LSApplicationQueriesSchemes: ['https', 'http'],
    },
  },
  android: {
    package: 'org.marudel.qivlife',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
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
        icon: './assets/notification-icon.png',
        color: '#6558F5',
        enableRemoteNotifications: false,
      },
    ],
    'expo-localization',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-sharing',
    'expo-web-browser',
    'expo-status-bar',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
