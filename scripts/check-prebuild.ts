// Generates both native projects the way a store build does (`expo prebuild` with eas.json's
// production variant, in a temporary copy of the project so the working copy stays free of
// android/ and ios/), then checks that what the app needs at run time and in review reached
// the Android manifest, the iOS Info.plist and privacy manifest (the app's link scheme and no
// development one among them), and that eas.json numbers the builds. Each missing item is
// named; any missing item fails the run.
// Run: npx tsx scripts/check-prebuild.ts [--keep]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { getConfig } from 'expo/config';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
]);

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Plist = Record<string, unknown>;
type InfoPlist = Parameters<typeof IOSConfig.Scheme.getSchemesFromPlist>[0];

/** The generated Android project, read through `read` (relative to android/). */
export interface AndroidProject {
  readonly manifest: Manifest;
  read(relative: string): string | undefined;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// A recording keeps playing with the screen locked: the media player runs as a foreground
// service of the media-playback kind (expo-video's plugin adds both).
const BACKGROUND_PLAYBACK = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

// Store review asks about these, and nothing in the app uses them; the project template and
// some libraries bring them in.
const NEVER = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The app's links: its own scheme, and not the one expo-dev-client adds for opening a project
 * in a development build ("exp+" and the slug), which a store build has no use for.
 */
function checkSchemes(platform: string, config: ExpoConfig, schemes: readonly string[]): string[] {
  const missing: string[] = [];
  const own = [config.scheme ?? []].flat();
  for (const scheme of own) {
    if (!schemes.includes(scheme)) missing.push(`${platform}: the app's link scheme ${scheme}`);
  }
  for (const scheme of schemes.filter((s) => s.startsWith('exp+'))) {
    missing.push(`${platform}: no development build scheme ${scheme} in a store build`);
  }
  return missing;
}

export function checkAndroid(config: ExpoConfig, project: AndroidProject): string[] {
  const missing: string[] = [
    ...checkSchemes(
      'Android',
      config,
      AndroidConfig.Scheme.getSchemesFromManifest(project.manifest),
    ),
  ];
  const { manifest } = project.manifest;
  const permissions = new Map(
    (manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$['tools:node']]),
  );
  for (const name of [
    'android.permission.INTERNET',
    ...BACKGROUND_PLAYBACK,
    ...(config.android?.permissions ?? []),
  ]) {
    if (!permissions.has(name) || permissions.get(name) === 'remove') {
      missing.push(`Android permission ${name}`);
    }
  }
  for (const name of new Set([...NEVER, ...(config.android?.blockedPermissions ?? [])])) {
    if (permissions.has(name) && permissions.get(name) !== 'remove') {
      missing.push(`Android: removal of the permission ${name}`);
    }
  }

  const application = manifest.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  if (activity?.$['android:screenOrientation'] !== 'portrait') {
    missing.push('Android: portrait orientation of the main activity');
  }
  if (application?.$['android:usesCleartextTraffic'] === 'true') {
    missing.push('Android: release manifest without usesCleartextTraffic (it allows plain http)');
  }
  const metaData = new Map(
    (application?.['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:resource'] ?? m.$['android:value'],
    ]),
  );
  if (
    metaData.get('expo.modules.notifications.default_notification_icon') !== '@drawable/app_icon'
  ) {
    missing.push('Android: notification icon meta-data pointing at @drawable/app_icon');
  }
  for (const density of DENSITIES) {
    if (project.read(`app/src/main/res/drawable-${density}/app_icon.png`) === undefined) {
      missing.push(`Android: notification icon drawable-${density}/app_icon.png`);
    }
  }
  if (metaData.has('expo.modules.notifications.default_notification_color')) {
    missing.push('Android: no notification accent colour (default_notification_color is set)');
  }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    if (!project.read(`app/src/main/res/mipmap-anydpi-v26/${icon}.xml`)?.includes('<monochrome')) {
      missing.push(`Android: monochrome layer of the adaptive icon ${icon}`);
    }
  }
  const strings = project.read('app/src/main/res/values/strings.xml') ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    missing.push("Android: the system's user interface style (expo-system-ui)");
  }
  // The downloaded recordings stay out of the cloud backups, on Android 11 and earlier
  // (full-backup rules) and 12 and later (extraction rules) alike.
  for (const [attribute, cloud] of [
    ['android:fullBackupContent', false],
    ['android:dataExtractionRules', true],
  ] as const) {
    const rules = /^@xml\/(\w+)$/.exec(application?.$[attribute] ?? '')?.[1];
    const text = rules ? project.read(`app/src/main/res/xml/${rules}.xml`) : undefined;
    const excluded = /<exclude domain="file" path="downloads\/" \/>/;
    const inCloud =
      /<cloud-backup>[^]*?<exclude domain="file" path="downloads\/" \/>[^]*?<\/cloud-backup>/;
    if (!text || !(cloud ? inCloud : excluded).test(text)) {
      missing.push(`Android: downloads left out of backups (${attribute})`);
    }
  }
  // The versionCode is EAS's (see checkEas); the version name is the app's.
  const gradle = project.read('app/build.gradle') ?? '';
  if (!gradle.includes(`versionName "${config.version}"`)) {
    missing.push(`Android: versionName "${config.version}"`);
  }
  return missing;
}

export function checkIos(config: ExpoConfig, info: Plist): string[] {
  const missing: string[] = [
    ...checkSchemes('iOS', config, IOSConfig.Scheme.getSchemesFromPlist(info as InfoPlist)),
  ];
  const text = (key: string) => {
    const value = info[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const list = (key: string) => {
    const value = info[key];
    return Array.isArray(value) ? value : [];
  };
  if (text('NSPhotoLibraryAddUsageDescription') === '') {
    missing.push('iOS: NSPhotoLibraryAddUsageDescription (the "Save Image" share action)');
  }
  const orientations = list('UISupportedInterfaceOrientations');
  if (
    !orientations.includes('UIInterfaceOrientationPortrait') ||
    orientations.some((o) => String(o).includes('Landscape'))
  ) {
    missing.push('iOS: portrait-only UISupportedInterfaceOrientations');
  }
  if (text('EXDefaultScreenOrientationMask') !== 'UIInterfaceOrientationMaskPortrait') {
    missing.push('iOS: EXDefaultScreenOrientationMask portrait');
  }
  if (text('UIUserInterfaceStyle') !== 'Automatic') {
    missing.push('iOS: UIUserInterfaceStyle Automatic');
  }
  if (!list('UIBackgroundModes').includes('audio')) {
    missing.push('iOS: the "audio" background mode (recordings play on with the screen locked)');
  }
  if (!list('LSApplicationQueriesSchemes').includes('https')) {
    missing.push('iOS: https in LSApplicationQueriesSchemes');
  }
  const transport = info.NSAppTransportSecurity as Plist | undefined;
  if (transport?.NSAllowsArbitraryLoads === true) {
    missing.push('iOS: App Transport Security without NSAllowsArbitraryLoads');
  }
  if (text('CFBundleShortVersionString') !== config.version) {
    missing.push(`iOS: CFBundleShortVersionString ${config.version}`);
  }
  // What expo-dev-launcher adds for finding the dev server has no place in a store build.
  if (list('NSBonjourServices').some((s) => String(s).toLowerCase().startsWith('_expo._tcp'))) {
    missing.push("iOS: no _expo._tcp in NSBonjourServices (the dev launcher's, in a store build)");
  }
  if (text('NSLocalNetworkUsageDescription').includes('Expo Dev Launcher')) {
    missing.push(
      'iOS: no NSLocalNetworkUsageDescription of the Expo Dev Launcher in a store build',
    );
  }
  return missing;
}

// The required-reason APIs the app and its libraries call, with the reason each is called for:
// preferences of the app's own (CA92.1), timestamps of files in the app's container (C617.1),
// time elapsed between events (35F9.1).
const PRIVACY_REASONS: Readonly<Record<string, string>> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
};

/** The app's PrivacyInfo.xcprivacy, undefined when prebuild wrote none. */
export function checkPrivacyManifest(manifest: Plist | undefined): string[] {
  if (!manifest) return ["iOS: the app's privacy manifest PrivacyInfo.xcprivacy"];
  const missing: string[] = [];
  if (manifest.NSPrivacyTracking !== false) {
    missing.push('iOS privacy manifest: NSPrivacyTracking false');
  }
  const types = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? (manifest.NSPrivacyAccessedAPITypes as Plist[])
    : [];
  for (const [category, reason] of Object.entries(PRIVACY_REASONS)) {
    const entry = types.find((t) => t.NSPrivacyAccessedAPIType === category);
    const reasons = entry?.NSPrivacyAccessedAPITypeReasons;
    if (!Array.isArray(reasons) || !reasons.includes(reason)) {
      missing.push(`iOS privacy manifest: ${category} with the reason ${reason}`);
    }
  }
  return missing;
}

/**
 * eas.json: EAS keeps the build numbers and raises them for every store build, and each
 * profile says which kind of build it makes (app.config.ts reads APP_VARIANT).
 */
export function checkEas(eas: Plist): string[] {
  const missing: string[] = [];
  const cli = (eas.cli ?? {}) as Plist;
  if (cli.appVersionSource !== 'remote') missing.push('eas.json: cli.appVersionSource "remote"');
  const profiles = (eas.build ?? {}) as Record<string, Plist>;
  if (profiles.production?.autoIncrement !== true) {
    missing.push('eas.json: autoIncrement for the production profile');
  }
  for (const [name, profile] of Object.entries(profiles)) {
    const variant = ((profile.env ?? {}) as Plist).APP_VARIANT;
    const development = profile.developmentClient === true;
    if (typeof variant !== 'string' || (variant === 'development') !== development) {
      missing.push(
        `eas.json: APP_VARIANT ${development ? '"development"' : 'of a release build'} in the ${name} profile`,
      );
    }
  }
  return missing;
}

function readIn(dir: string) {
  return (relative: string) => {
    const file = path.join(dir, relative);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(path.join(os.tmpdir(), 'qiv-prebuild-'));
  try {
    cpSync(root, work, {
      recursive: true,
      filter: (source) => !LEFT_OUT.has(path.relative(root, source).split(path.sep)[0] ?? ''),
    });
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    const run = spawnSync(process.execPath, [expoCli, 'prebuild', '--no-install'], {
      cwd: work,
      // As eas.json's production profile sets it.
      env: { ...process.env, APP_VARIANT: 'production', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      throw new Error(`expo prebuild failed (exit ${run.status})`);
    }
    // Warnings name config that prebuild could not apply (a plugin missing, for example).
    const warnings = `${run.stdout}\n${run.stderr}`
      .split('\n')
      .filter((line) => /warning|»/i.test(line));

    process.env.APP_VARIANT = 'production';
    const config = getConfig(work, { skipSDKVersionRequirement: true }).exp;
    const android = path.join(work, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const iosDir = path.join(work, 'ios');
    const appDir = readdirSync(iosDir).find((name) =>
      existsSync(path.join(iosDir, name, 'Info.plist')),
    );
    if (!appDir) throw new Error('expo prebuild wrote no ios/<app>/Info.plist');
    const info = plist.parse(
      readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8'),
    ) as Plist;

    const privacyFile = path.join(iosDir, appDir, 'PrivacyInfo.xcprivacy');
    const privacy = existsSync(privacyFile)
      ? (plist.parse(readFileSync(privacyFile, 'utf8')) as Plist)
      : undefined;
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as Plist;

    const missing = [
      ...checkAndroid(config, { manifest, read: readIn(android) }),
      ...checkIos(config, info),
      ...checkPrivacyManifest(privacy),
      ...checkEas(eas),
      ...warnings.map((line) => `no prebuild warning: ${line.trim()}`),
    ];
    if (missing.length > 0) {
      console.error('The generated native projects lack:');
      for (const item of missing) console.error(`  - ${item}`);
      process.exitCode = 1;
    } else {
      console.log(
        'Prebuild check: the Android manifest, the iOS Info.plist and privacy manifest and eas.json have what the store build needs.',
      );
    }
  } finally {
    if (keep) console.log(`Generated projects kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
