import type { ExpoConfig } from 'expo/config';

import {
  checkAndroid,
  checkEas,
  checkIos,
  checkPrivacyManifest,
  type AndroidProject,
} from './check-prebuild';

const config: ExpoConfig = {
  name: 'QIV Life',
  slug: 'qiv-life',
  scheme: 'qivlife',
  version: '1.2.0',
  android: {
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
            activity: [
              {
                $: { 'android:name': '.MainActivity', ...parts.activity },
                'intent-filter': [
                  {
                    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                    data: parts.schemes.map((scheme) => ({ $: { 'android:scheme': scheme } })),
                  },
                ],
              },
            ],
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
  const exclude = '<exclude domain="file" path="downloads/" />';
  files.set(
    'app/src/main/res/xml/qiv_backup_rules.xml',
    `<full-backup-content>${exclude}</full-backup-content>`,
  );
  files.set(
    'app/src/main/res/xml/qiv_data_extraction_rules.xml',
    `<data-extraction-rules><cloud-backup>${exclude}</cloud-backup></data-extraction-rules>`,
  );
  return {
    files,
    permissions: [
      permission('android.permission.INTERNET'),
      permission('android.permission.POST_NOTIFICATIONS'),
      permission('android.permission.SYSTEM_ALERT_WINDOW', 'remove'),
      permission('android.permission.FOREGROUND_SERVICE'),
      permission('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    ],
    application: {
      'android:fullBackupContent': '@xml/qiv_backup_rules',
      'android:dataExtractionRules': '@xml/qiv_data_extraction_rules',
    } as Record<string, string>,
    activity: {
      'android:screenOrientation': 'portrait',
      'android:launchMode': 'singleTask',
    } as Record<string, string>,
    schemes: ['qivlife'],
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
  CFBundleVersion: '1',
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['qivlife', 'org.marudel.qivlife'] }],
  // A Bonjour service and a local network text of the app's own would be fine.
  NSBonjourServices: ['_qiv._tcp'],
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
      (p) => (p.activity = { 'android:launchMode': 'singleTask' }),
      'Android: portrait orientation of the main activity',
    ],
    [
      "the development build's scheme",
      (p) => p.schemes.push('exp+qiv-life'),
      'Android: no development build scheme exp+qiv-life in a store build',
    ],
    [
      "no link scheme of the app's",
      (p) => (p.schemes = []),
      "Android: the app's link scheme qivlife",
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
      'no backup rules for the downloads',
      (p) => delete p.application['android:fullBackupContent'],
      'Android: downloads left out of backups (android:fullBackupContent)',
    ],
    [
      'extraction rules that back the downloads up to the cloud',
      (p) =>
        p.files.set(
          'app/src/main/res/xml/qiv_data_extraction_rules.xml',
          '<data-extraction-rules><cloud-backup/><device-transfer><exclude domain="file" path="downloads/" /></device-transfer></data-extraction-rules>',
        ),
      'Android: downloads left out of backups (android:dataExtractionRules)',
    ],
    [
      'another version name',
      (p) => p.files.set('app/build.gradle', 'versionCode 1\n versionName "1.1.0"'),
      'Android: versionName "1.2.0"',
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
    [
      "the development build's scheme",
      {
        CFBundleURLTypes: [
          { CFBundleURLSchemes: ['qivlife', 'org.marudel.qivlife'] },
          { CFBundleURLSchemes: ['exp+qiv-life'] },
        ],
      },
      'iOS: no development build scheme exp+qiv-life in a store build',
    ],
    [
      "no link scheme of the app's",
      { CFBundleURLTypes: undefined },
      "iOS: the app's link scheme qivlife",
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
    [
      "the dev launcher's Bonjour service",
      { NSBonjourServices: ['_qiv._tcp', '_expo._tcp'] },
      "iOS: no _expo._tcp in NSBonjourServices (the dev launcher's, in a store build)",
    ],
    [
      "the dev launcher's local network text",
      {
        NSLocalNetworkUsageDescription:
          'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
      },
      'iOS: no NSLocalNetworkUsageDescription of the Expo Dev Launcher in a store build',
    ],
  ])('names %s on iOS', (_case, change, item) => {
    expect(checkIos(config, { ...goodPlist, ...change })).toEqual([item]);
  });
});

const api = (type: string, ...reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const goodPrivacy = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    api('UserDefaults', 'CA92.1'),
    api('FileTimestamp', 'C617.1', '0A2A.1'),
    api('SystemBootTime', '35F9.1'),
  ],
};

describe('the privacy manifest check', () => {
  it('finds nothing missing in a complete manifest', () => {
    expect(checkPrivacyManifest(goodPrivacy)).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no manifest', undefined, ["iOS: the app's privacy manifest PrivacyInfo.xcprivacy"]],
    [
      'tracking not declared off',
      { ...goodPrivacy, NSPrivacyTracking: undefined },
      ['iOS privacy manifest: NSPrivacyTracking false'],
    ],
    [
      'a category left out',
      { ...goodPrivacy, NSPrivacyAccessedAPITypes: goodPrivacy.NSPrivacyAccessedAPITypes.slice(1) },
      ['iOS privacy manifest: NSPrivacyAccessedAPICategoryUserDefaults with the reason CA92.1'],
    ],
    [
      'another reason than the app has',
      {
        ...goodPrivacy,
        NSPrivacyAccessedAPITypes: [
          api('UserDefaults', 'CA92.1'),
          api('FileTimestamp', '3B52.1'),
          api('SystemBootTime', '35F9.1'),
        ],
      },
      ['iOS privacy manifest: NSPrivacyAccessedAPICategoryFileTimestamp with the reason C617.1'],
    ],
  ])('names %s', (_case, manifest, items) => {
    expect(checkPrivacyManifest(manifest)).toEqual(items);
  });
});

const goodEas = {
  cli: { appVersionSource: 'remote' },
  build: {
    development: { developmentClient: true, env: { APP_VARIANT: 'development' } },
    preview: { env: { APP_VARIANT: 'preview' } },
    production: { autoIncrement: true, env: { APP_VARIANT: 'production' } },
  },
};

describe('the eas.json check', () => {
  it('finds nothing missing in the complete profiles', () => {
    expect(checkEas(goodEas)).toEqual([]);
  });

  it.each<[string, (eas: typeof goodEas & Record<string, any>) => void, string]>([
    [
      'build numbers kept in the project',
      (e) => (e.cli.appVersionSource = 'local'),
      'eas.json: cli.appVersionSource "remote"',
    ],
    [
      'no automatic build number',
      (e) => delete (e.build.production as { autoIncrement?: boolean }).autoIncrement,
      'eas.json: autoIncrement for the production profile',
    ],
    [
      'a release profile without its variant',
      (e) => (e.build.preview.env = {} as never),
      'eas.json: APP_VARIANT of a release build in the preview profile',
    ],
    [
      'a store build that calls itself development',
      (e) => (e.build.production.env.APP_VARIANT = 'development'),
      'eas.json: APP_VARIANT of a release build in the production profile',
    ],
    [
      'the development build without its variant',
      (e) => (e.build.development.env.APP_VARIANT = 'production'),
      'eas.json: APP_VARIANT "development" in the development profile',
    ],
  ])('names %s', (_case, change, item) => {
    const eas = structuredClone(goodEas);
    change(eas);
    expect(checkEas(eas)).toEqual([item]);
  });

  it("passes the project's own eas.json", () => {
    expect(checkEas(jest.requireActual('../eas.json'))).toEqual([]);
  });
});
