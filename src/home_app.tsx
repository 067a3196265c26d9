import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
} from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Icon, IconButton, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from './components/app_bar';
import { whenIdleAfterFirstPage } from './components/first_page';
import { lazyScreen } from './components/lazy_screen';
import { ScreenBoundary } from './components/screen_boundary';
import { useAppWindow } from './components/app_window';
import { HomeDrawer } from './shell/home_drawer';
import type { RootStackScreenProps, TabName } from './shell/navigation';
import { debugLog } from './platform/debug_log';
import { display } from './platform/display';
import { useFontScale, useReducedMotion } from './platform/display_settings';
import { focus, useEscapeKey, useInert } from './platform/focus';
import type { ShareOutcome } from './platform/share/types';
import { urlLauncher } from './platform/url_launcher';
import { HomePage } from './screens/home/home';
import { shareApp } from './shell/share_app';
import { elevation } from './utils/theme/elevation';
import { spacing } from './utils/theme/spacing';
import { poppinsFamily } from './utils/theme/style';
import { themedStyles } from './utils/theme/themed_styles';
import { useAppTheme } from './utils/theme/use_app_theme';

// The home page comes with the shell; the other tabs are fetched once it shows.
const tabPages = () => import('./screens/tabs/tab_pages');
const TextsScreen = lazyScreen(async () => (await tabPages()).TextsScreen, {
  preloadWhenIdle: true,
});
const ImagesScreen = lazyScreen(async () => (await tabPages()).ImagesScreen, {
  preloadWhenIdle: true,
});
const AudiosScreen = lazyScreen(async () => (await tabPages()).AudiosScreen, {
  preloadWhenIdle: true,
});
const VideosScreen = lazyScreen(async () => (await tabPages()).VideosScreen, {
  preloadWhenIdle: true,
});

interface Tab {
  readonly name: TabName;
  readonly label: string;
  readonly icon: string;
  readonly page: ComponentType;
}

/** What the snackbar says when the browser had no share sheet for "Share App". */
const SHARE_NOTES: Readonly<Record<Exclude<ShareOutcome, 'shared'>, string>> = {
  // Never for the app itself, whose text can stand without its icon.
  downloaded: 'Downloaded',
  copied: 'Link copied',
  unavailable: 'Sharing is not available here',
};

const TABS: readonly Tab[] = [
  { name: 'home', label: 'Home', icon: 'home', page: HomePage },
  { name: 'texts', label: 'Texts', icon: 'format-text', page: TextsScreen },
  { name: 'images', label: 'Images', icon: 'image', page: ImagesScreen },
  { name: 'audios', label: 'Audios', icon: 'music-note', page: AudiosScreen },
  { name: 'videos', label: 'Videos', icon: 'video', page: VideosScreen },
];

/** Opens an address outside the app; fails when the system has nothing to open it with. */
async function _launchURL(url: string): Promise<void> {
  if (!(await urlLauncher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.open(url);
}

function logFailure(error: unknown) {
  debugLog(error instanceof Error ? error.message : String(error));
}

/** The label of the shell's tab `name` ("Home" where absent). */
export function tabLabel(name: TabName | undefined): string {
  return TABS.find((tab) => tab.name === name)?.label ?? 'Home';
}

export function HomeApp({ route, navigation }: RootStackScreenProps<'HomeApp'>) {
  // The open tab is the route's, so that the address names it and a reload opens it again.
  const selectedIndex = Math.max(
    0,
    TABS.findIndex((tab) => tab.name === route.params?.tab),
  );
  const styles = useStyles();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const reducedMotion = useReducedMotion();
  // The menu's panel is drawn once the first page is up, or at once when opened before: the
  // first page does not wait for it, and a swipe from the edge finds it drawn.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  useEffect(() => whenIdleAfterFirstPage(() => setDrawerDrawn(true)), []);
  const [shareNote, setShareNote] = useState<string>();
  // The share sheet points at the shell (an iPad shows it as a popover).
  const shell = useRef<ComponentRef<typeof View>>(null);

  const menuButton = useRef<ComponentRef<typeof View>>(null);

  const _onItemTapped = useCallback(
    (index: number) => navigation.setParams({ tab: TABS[index]?.name ?? 'home' }),
    [navigation],
  );
  // An entry that opens a screen closes the drawer: that screen takes the focus.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Dismissed (Escape, the scrim, a swipe, the back button), the drawer hands the focus back
  // to the button that opened it.
  const refocusMenu = useRef(false);
  const dismissDrawer = useCallback(() => {
    refocusMenu.current = true;
    setDrawerOpen(false);
  }, []);

  // Android's back button closes an open drawer rather than leaving the app.
  useEffect(() => {
    if (!drawerOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen, dismissDrawer]);
  useEscapeKey(drawerOpen, dismissDrawer);
  // Under the open drawer the shell is out of reach: Tab stays among the drawer's entries.
  useInert(shell, drawerOpen);
  // Once the shell is within reach again.
  useEffect(() => {
    if (drawerOpen || !refocusMenu.current) return;
    refocusMenu.current = false;
    focus.moveTo(menuButton.current);
  }, [drawerOpen]);

  // Back from a pushed screen, focus returns to the shell's menu button, not the page.
  useEffect(() => {
    let blurred = false;
    const unsubscribeBlur = navigation.addListener('blur', () => (blurred = true));
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (blurred) focus.moveTo(menuButton.current);
      blurred = false;
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);

  const onShareApp = useCallback(() => {
    shareApp(shell.current, dismissDrawer)
      .then((outcome) => setShareNote(outcome === 'shared' ? undefined : SHARE_NOTES[outcome]))
      .catch((error: unknown) => debugLog(`Could not share the app: ${String(error)}`));
  }, [dismissDrawer]);

  const onLaunch = useCallback((url: string) => {
    _launchURL(url).catch(logFailure);
  }, []);

  const Page = TABS[selectedIndex]?.page ?? HomePage;
  const title = TABS[selectedIndex]?.label ?? 'Home';

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={dismissDrawer}
      drawerType="front"
      drawerStyle={[styles.drawer, reducedMotion && display.stillDrawerStyle]}
      renderDrawerContent={() =>
        (drawerDrawn || drawerOpen) && (
          <HomeDrawer
            open={drawerOpen}
            onClose={closeDrawer}
            onShareApp={onShareApp}
            onLaunch={onLaunch}
          />
        )
      }
    >
      <View
        ref={shell}
        style={styles.shell}
        testID="home-app"
        aria-hidden={drawerOpen}
        accessibilityElementsHidden={drawerOpen}
        importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      >
        <AppBar
          title={title}
          leading={{
            icon: 'menu',
            label: 'Open menu',
            onPress: () => setDrawerOpen(true),
            ref: menuButton,
          }}
          actions={
            <IconButton
              icon="magnify"
              iconColor={styles.searchIcon.color}
              accessibilityLabel="Search"
              onPress={() => navigation.navigate('SearchScreen')}
              style={styles.search}
              testID="search-button"
            />
          }
        />
        <View style={styles.body}>
          {/* A page that cannot be drawn shows the failure view; the bars and the drawer stay. */}
          <ScreenBoundary key={selectedIndex} name={`the ${title} tab`}>
            <Page />
          </ScreenBoundary>
          {/* Only while it has something to say: Paper's snackbar animates its hiding as soon
              as it is drawn, with the native driver, which a browser warns about on every load. */}
          {shareNote !== undefined && (
            <Snackbar visible onDismiss={() => setShareNote(undefined)} duration={SNACKBAR_MS}>
              {shareNote}
            </Snackbar>
          )}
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
  const styles = useStyles();
  // Edge to edge, the system's gesture bar or home indicator lies over the window's bottom.
  const { bottom } = useSafeAreaInsets();
  // Where a tab is too narrow for its label at the system's text size (or zoomed in the
  // browser), the bar shows the icons alone; each tab keeps its name for screen readers.
  const { width } = useAppWindow();
  const labelled = width / TABS.length >= TAB_LABEL_ROOM * useFontScale();
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: BAR_PADDING + bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? theme.scheme.text : theme.colors.onSurfaceVariant;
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
            {labelled && (
              <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                {tab.label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_PADDING = 6;
/** What the widest label ("Images") takes at the standard size, with a little room. */
const TAB_LABEL_ROOM = 52;
const SNACKBAR_MS = 4000;

const useStyles = themedStyles((colors) => ({
  shell: { flex: 1, backgroundColor: colors.ground },
  body: { flex: 1 },
  drawer: { backgroundColor: colors.surface },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    ...elevation('barAbove'),
    paddingTop: BAR_PADDING,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  tabLabel: { fontSize: 12, fontFamily: poppinsFamily['400'], marginTop: spacing.xxs },
  search: { marginRight: -spacing.xs },
  searchIcon: { color: colors.icon },
}));
