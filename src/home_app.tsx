import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Icon } from 'react-native-paper';

import { AppBar } from './components/app_bar';
import { HomeDrawer } from './home_drawer';
import { debugLog } from './platform/debug_log';
import type { ShareRect } from './platform/share/types';
import { urlLauncher } from './platform/url_launcher';
import { HomePage } from './screens/home/home';
import { AudiosScreen } from './screens/tabs/audios/audios_screen';
import { ImagesScreen } from './screens/tabs/images/images_screen';
import { TextsScreen } from './screens/tabs/texts/texts_screen';
import { VideosScreen } from './screens/tabs/videos/videos_screen';
import { shareApp } from './share_app';
import { palette } from './utils/theme/colors';
import { elevation } from './utils/theme/elevation';
import { spacing } from './utils/theme/spacing';
import { poppinsFamily } from './utils/theme/style';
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

/** Opens an address outside the app; fails when the system has nothing to open it with. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await urlLauncher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.open(url);
}

function logFailure(error: unknown) {
  debugLog(error instanceof Error ? error.message : String(error));
}

export function HomeApp() {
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

  const onShareApp = useCallback(() => {
    shareApp(shellRect.current, closeDrawer).catch((error: unknown) =>
      debugLog(`Could not share the app: ${String(error)}`),
    );
  }, [closeDrawer]);

  const onLaunch = useCallback((url: string) => {
    _launchURL(url).catch(logFailure);
  }, []);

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
        <HomeDrawer onClose={closeDrawer} onShareApp={onShareApp} onLaunch={onLaunch} />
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
        <TabBar selectedIndex={selectedIndex} onSelect={_onItemTapped} />
      </View>
    </Drawer>
  );
}

function TabBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.bottomBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? palette.black : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Icon source={tab.icon} size={24} color={color} />
            <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  drawer: { backgroundColor: palette.white },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    ...elevation('barAbove'),
    paddingVertical: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  tabLabel: { fontSize: 12, fontFamily: poppinsFamily['400'], marginTop: spacing.xxs },
});
