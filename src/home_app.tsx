import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Icon, IconButton } from 'react-native-paper';

import { appConfig } from './config';
import { useRootNavigation, type RootStackParamList } from './navigation';
import { files } from './platform/files';
import { shareSheet } from './platform/share';
import type { ShareRect } from './platform/share/types';
import { urlLauncher } from './platform/url_launcher';
import { HomePage } from './screens/home/home';
import { AudiosScreen } from './screens/tabs/audios/audios_screen';
import { ImagesScreen } from './screens/tabs/images/images_screen';
import { TextsScreen } from './screens/tabs/texts/texts_screen';
import { VideosScreen } from './screens/tabs/videos/videos_screen';
import { AppBar } from './utils/app_bar';
import { debugLog } from './utils/debug_log';
import { AppColors, argb } from './utils/theme/colors';
import { useAppTheme } from './utils/theme/use_app_theme';

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home', page: HomePage },
  { label: 'Texts', icon: 'format-text', page: TextsScreen },
  { label: 'Images', icon: 'image', page: ImagesScreen },
  { label: 'Audios', icon: 'music-note', page: AudiosScreen },
  { label: 'Videos', icon: 'video', page: VideosScreen },
];

const appIcon = require('../assets/launcher/icon.png');

const TEAL = argb(0xff009688);
const DARK_BLUE = argb(0xff0d47a1);

/** Opens an address outside the app; fails when the system has nothing to open it with. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await urlLauncher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.open(url);
}

function launchAndLog(url: string) {
  _launchURL(url).catch((error: unknown) =>
    debugLog(error instanceof Error ? error.message : String(error)),
  );
}

export function shareAppMessage(appDownloadLink: string, webSite: string): string {
  return [
    'Let the power of collective prayer reduce the pain and suffering in our world.',
    'Sign up for daily prayer with Marudel: at least one minute a day, to your own God.',
    `Download and install the QIV Life app (${appDownloadLink}) for a daily reminder of prayer time and the prayers to pray.`,
    `App Link : ${appDownloadLink}`,
    `Web Link : ${webSite}`,
  ].join('\n');
}

export function HomeApp() {
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The shell fills the window, so its layout is its rectangle on the screen.
  const shellRect = useRef<ShareRect | undefined>(undefined);

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Android's back button closes an open drawer rather than leaving the app.
  useEffect(() => {
    if (!drawerOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen, closeDrawer]);

  const push = useCallback(
    <K extends keyof RootStackParamList>(
      ...args: undefined extends RootStackParamList[K]
        ? [screen: K]
        : [screen: K, params: RootStackParamList[K]]
    ) => {
      closeDrawer();
      (navigation.navigate as (...a: unknown[]) => void)(...args);
    },
    [closeDrawer, navigation],
  );

  const shareApp = useCallback(async () => {
    const config = appConfig();
    const bytes = await files.loadAssetBytes(appIcon);
    const directory = await files.temporaryDirectory();
    // The file holds the PNG picture unchanged, so it is named and announced as a PNG.
    const path = `${directory}/image.png`;
    await files.writeBytes(path, bytes);
    const anchor = shellRect.current;
    closeDrawer();
    await shareSheet.shareFiles({
      files: [{ path, mimeType: 'image/png' }],
      subject: 'share our application',
      text: shareAppMessage(config.appDownloadLink, config.webSite),
      anchor,
    });
  }, [closeDrawer]);

  const launchFromDrawer = useCallback(
    (url: string) => {
      closeDrawer();
      launchAndLog(url);
    },
    [closeDrawer],
  );

  const Page = TABS[selectedIndex]?.page ?? HomePage;
  const title = TABS[selectedIndex]?.label ?? 'Home';

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      drawerType="front"
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        <HomeDrawer
          onAboutUs={() => push('AboutUs')}
          onPowerOfPrayers={() => push('PowerOfPrayerScreen')}
          onGallery={() => push('Gallery')}
          onJoin={() => push('LinkView', { title: 'Join QIV', url: appConfig().joinPage })}
          onShareApp={() => {
            shareApp().catch((error: unknown) =>
              debugLog(`Could not share the app: ${String(error)}`),
            );
          }}
          onContact={() => push('LinkView', { title: 'Contact Us', url: appConfig().contactPage })}
          onRegister={() =>
            push('LinkView', { title: 'Register', url: appConfig().registrationPage })
          }
          onLaunch={launchFromDrawer}
        />
      )}
    >
      <View
        style={styles.shell}
        testID="home-app"
        onLayout={(event) => {
          shellRect.current = event.nativeEvent.layout;
        }}
      >
        <AppBar
          title={title}
          leading={{ icon: 'menu', label: 'Open menu', onPress: () => setDrawerOpen(true) }}
        />
        <View style={styles.body}>
          <Page key={selectedIndex} />
        </View>
        <View style={styles.bottomBar} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const selected = index === selectedIndex;
            const color = selected ? '#000000' : theme.colors.onSurfaceVariant;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => _onItemTapped(index)}
                style={styles.tab}
              >
                <Icon source={tab.icon} size={24} color={color} />
                <Text
                  style={[
                    styles.tabLabel,
                    { color, fontFamily: theme.textRoles.bodyText2.fontFamily },
                  ]}
                  numberOfLines={1}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Drawer>
  );
}

interface HomeDrawerProps {
  onAboutUs(): void;
  onPowerOfPrayers(): void;
  onGallery(): void;
  onJoin(): void;
  onShareApp(): void;
  onContact(): void;
  onRegister(): void;
  onLaunch(url: string): void;
}

function HomeDrawer(props: HomeDrawerProps) {
  const theme = useAppTheme();
  const config = appConfig();
  const entries: readonly [string, () => void][] = [
    ['About Us', props.onAboutUs],
    ['Power of Prayers', props.onPowerOfPrayers],
    ['Gallery', props.onGallery],
    ['Join QIV', props.onJoin],
    ['Share App', props.onShareApp],
    ['Contact Us', props.onContact],
  ];
  const socials: readonly [string, string, string][] = [
    ['facebook', 'Facebook', config.facebookPage],
    ['instagram', 'Instagram', config.instagramProfile],
    ['twitter', 'Twitter', config.twitterProfile],
    ['youtube', 'YouTube', config.youTubeChannel],
  ];
  return (
    <ScrollView alwaysBounceVertical testID="home-drawer" accessibilityLabel="Menu">
      <View style={{ height: 40 }} />
      <Image
        source={appIcon}
        style={styles.drawerIcon}
        resizeMode="contain"
        accessibilityLabel="QIV Life"
      />
      <View style={{ height: 10 }} />
      <Text style={[theme.textRoles.headline4, styles.slogan]}>LET&apos;S PRAY DAILY TOGETHER</Text>
      <View style={{ height: 20 }} />
      <View style={styles.divider} />
      {entries.map(([label, onPress]) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={theme.textRoles.headline5}>{label}</Text>
        </Pressable>
      ))}
      <View style={{ height: 15 }} />
      <View style={styles.socials}>
        {socials.map(([icon, label, url]) => (
          <IconButton
            key={label}
            icon={icon}
            iconColor="#000000"
            accessibilityLabel={label}
            onPress={() => props.onLaunch(url)}
          />
        ))}
      </View>
      <View style={{ height: 10 }} />
      <View style={styles.centreRow}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onRegister}
          style={({ pressed }) => [styles.register, pressed && styles.registerPressed]}
        >
          <Text
            style={[styles.registerLabel, { fontFamily: theme.textRoles.bodyText1.fontFamily }]}
          >
            Register Now
          </Text>
        </Pressable>
      </View>
      <View style={{ height: 15 }} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Kindly visit for more info ${config.shortWebAddress}`}
        onPress={() => props.onLaunch(`${config.webSite}/`)}
        testID="drawer-footer"
      >
        <View style={styles.footerLine}>
          <Text style={[theme.textRoles.headline6, styles.centreText]}>
            {'Kindly visit for more info\n'}
          </Text>
        </View>
        <Text style={[theme.textRoles.headline6, styles.centreText, styles.address]}>
          {config.shortWebAddress}
        </Text>
      </Pressable>
      <View style={{ height: 20 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  drawer: { backgroundColor: '#FFFFFF' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: -2 },
    paddingVertical: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  tabLabel: { fontSize: 12, marginTop: 2 },
  drawerIcon: { height: 150, width: '100%' },
  slogan: { color: AppColors.violet, paddingHorizontal: 10 },
  divider: { height: 5, backgroundColor: AppColors.grey },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: '#F2F2F2' },
  socials: { flexDirection: 'row', justifyContent: 'space-evenly' },
  centreRow: { alignItems: 'center' },
  register: {
    backgroundColor: TEAL,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  registerPressed: { opacity: 0.85 },
  registerLabel: { color: '#FFFFFF', fontSize: 18 },
  footerLine: { height: 20, justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  address: { color: DARK_BLUE, textDecorationLine: 'underline' },
});
