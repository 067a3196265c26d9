import type { ExpoConfig } from 'expo/config';

import { checkAndroid, checkIos, type AndroidProject } from './check-prebuild';

const config: ExpoConfig = {
  name: 'QIV Life',
  slug: 'qiv-life',
  version: '1.2.0',
  ios: { buildNumber: '7' },
  android: {
    versionCode: 7,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
};

const permission = (name: string, node?: string) => ({
  $: { 'android:name': name, ...(node ? { 'tools:node': node } : {}) },
});

/** A generated Android project with everything in place; `change` damages one part. */
function androidProject(change: (parts: ReturnType<typeof goodAndroid>) => void = () => {}) {
  const parts = goodAndroid();
  change(parts);
  const project: AndroidProject = {
    manifest: {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': parts.permissions,
        application: [
          {
            $: { 'android:name': '.MainApplication', ...parts.application },
            'meta-data': parts.metaData,
            activity: [{ $: { 'android:name': '.MainActivity', ...parts.activity } }],
          },
        ],
      },
    } as AndroidProject['manifest'],
    read: (relative) => parts.files.get(relative),
  };
  return project;
}

function goodAndroid() {
  const files = new Map<string, string>([
    ['app/build.gradle', 'versionCode 7\n        versionName "1.2.0"'],
    [
      'app/src/main/res/values/strings.xml',
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ],
    ['app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', '<monochrome android:drawable="x"/>'],
    [
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
      '<monochrome android:drawable="x"/>',
    ],
  ]);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    files.set(`app/src/main/res/drawable-${density}/app_icon.png`, 'png');
  }
  return {
    files,
    permissions: [
      permission('android.permission.INTERNET'),
      permission('android.permission.POST_NOTIFICATIONS'),
      permission('android.permission.SYSTEM_ALERT_WINDOW', 'remove'),
      permission('android.permission.FOREGROUND_SERVICE'),
      permission('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    ],
    application: {} as Record<string, string>,
    activity: { 'android:screenOrientation': 'portrait' } as Record<string, string>,
    metaData: [
      {
        $: {
          'android:name': 'expo.modules.notifications.default_notification_icon',
          'android:resource': '@drawable/app_icon',
        } as Record<string, string>,
      },
    ],
  };
}

const goodPlist = {
  NSPhotoLibraryAddUsageDescription: 'Saves the pictures you share.',
  UISupportedInterfaceOrientations: [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ],
  EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
  UIUserInterfaceStyle: 'Automatic',
  UIBackgroundModes: ['remote-notification', 'audio'],
  LSApplicationQueriesSchemes: ['https', 'http'],
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  CFBundleShortVersionString: '1.2.0',
  CFBundleVersion: '7',
};

describe('the prebuild check', () => {
  it('finds nothing missing in complete projects', () => {
    expect(checkAndroid(config, androidProject())).toEqual([]);
    expect(checkIos(config, goodPlist)).toEqual([]);
  });

  it.each<[string, (parts: ReturnType<typeof goodAndroid>) => void, string]>([
    [
      'a permission left out',
      (p) => p.permissions.splice(1, 1),
      'Android permission android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the template permission kept',
      (p) => p.permissions.push(permission('android.permission.WRITE_EXTERNAL_STORAGE')),
      'Android: removal of the permission android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    [
      'the blocked permission without its removal',
      (p) => (p.permissions[2] = permission('android.permission.SYSTEM_ALERT_WINDOW')),
      'Android: removal of the permission android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'no media-playback service',
      (p) => p.permissions.pop(),
      'Android permission android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'no orientation',
      (p) => (p.activity = {}),
      'Android: portrait orientation of the main activity',
    ],
    [
      'cleartext allowed',
      (p) => (p.application['android:usesCleartextTraffic'] = 'true'),
      'Android: release manifest without usesCleartextTraffic (it allows plain http)',
    ],
    [
      'no notification icon',
      (p) => (p.metaData = []),
      'Android: notification icon meta-data pointing at @drawable/app_icon',
    ],
    [
      'a density of the icon missing',
      (p) => p.files.delete('app/src/main/res/drawable-xxhdpi/app_icon.png'),
      'Android: notification icon drawable-xxhdpi/app_icon.png',
    ],
    [
      'an accent colour',
      (p) =>
        p.metaData.push({
          $: {
            'android:name': 'expo.modules.notifications.default_notification_color',
            'android:resource': '@color/notification_icon_color',
          },
        }),
      'Android: no notification accent colour (default_notification_color is set)',
    ],
    [
      'no themed icon',
      (p) => p.files.set('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', '<foreground/>'),
      'Android: monochrome layer of the adaptive icon ic_launcher',
    ],
    [
      'no system style',
      (p) => p.files.delete('app/src/main/res/values/strings.xml'),
      "Android: the system's user interface style (expo-system-ui)",
    ],
    [
      'an old version code',
      (p) => p.files.set('app/build.gradle', 'versionCode 6\n versionName "1.2.0"'),
      'Android: versionCode 7',
    ],
  ])('names %s on Android', (_case, change, item) => {
    expect(checkAndroid(config, androidProject(change))).toEqual([item]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'no photo-library text',
      { NSPhotoLibraryAddUsageDescription: ' ' },
      'iOS: NSPhotoLibraryAddUsageDescription (the "Save Image" share action)',
    ],
    [
      'landscape allowed',
      {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
      },
      'iOS: portrait-only UISupportedInterfaceOrientations',
    ],
    [
      'no orientation mask',
      { EXDefaultScreenOrientationMask: undefined },
      'iOS: EXDefaultScreenOrientationMask portrait',
    ],
    ['a fixed style', { UIUserInterfaceStyle: 'Light' }, 'iOS: UIUserInterfaceStyle Automatic'],
    [
      'no background audio',
      { UIBackgroundModes: ['remote-notification'] },
      'iOS: the "audio" background mode (recordings play on with the screen locked)',
    ],
    [
      'no https query scheme',
      { LSApplicationQueriesSchemes: undefined },
      'iOS: https in LSApplicationQueriesSchemes',
    ],
    [
      'arbitrary loads',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
      'iOS: App Transport Security without NSAllowsArbitraryLoads',
    ],
    [
      'another version',
      { CFBundleShortVersionString: '1.1.0' },
      'iOS: CFBundleShortVersionString 1.2.0',
    ],
    ['another build number', { CFBundleVersion: '6' }, 'iOS: CFBundleVersion 7'],
  ])('names %s on iOS', (_case, change, item) => {
    expect(checkIos(config, { ...goodPlist, ...change })).toEqual([item]);
  });
});
