/*
 * Draws the menu panel and turns a press into one of three outcomes: a screen pushed inside the
 * app, the share callback, or an outside address handed to the parent. Constant tables describe
 * the entries, and their functions receive the settings as an argument, so the tables hold no
 * addresses. The parent owns whether the drawer is open; the component reads `open` and asks for
 * closing through `onClose`. The same flag takes the closed panel out of reach of keyboard and
 * screen reader, and opening moves the focus into it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../components/app_text';
import { appConfig, type AppConfig } from '../addresses/config';
import type { RootStackParamList } from './navigation';
import { PAGE_TITLES } from './page_titles';
import { focus, useInert } from '../platform/focus';
import { palette } from '../utils/theme/colors';
import { elevation } from '../utils/theme/elevation';
import { spacing } from '../utils/theme/spacing';
import { poppinsFamily } from '../utils/theme/style';
import { useGrownHeight } from '../utils/theme/text_size';
import { themedStyles } from '../utils/theme/themed_styles';
import { useAppTheme } from '../utils/theme/use_app_theme';

type Navigation = NavigationProp<RootStackParamList>;

/** A drawer entry that pushes a screen, or the one that shares the app. */
type Entry =
  | {
      /**
       * Also the React key of its row, so two list entries must not share a label.
       */
      readonly label: string;
      /**
       * Gets the navigation object and the settings as arguments because the tables are built at
       * module load, where no hook can run.
       */
      readonly open: (navigation: Navigation, config: AppConfig) => void;
    }
  | { readonly label: string; readonly open: 'share-app' };

/**
 * The array order is the order on screen. Whichever entry stands first also receives the focus
 * when the drawer opens.
 */
const LIST_ENTRIES: readonly Entry[] = [
  { label: 'About Us', open: (nav) => nav.navigate('AboutUs') },
  { label: 'Power of Prayers', open: (nav) => nav.navigate('PowerOfPrayerScreen') },
  { label: 'Gallery', open: (nav) => nav.navigate('Gallery') },
  {
    label: 'Join QIV',
    // The address of a LinkView route carries the url alone, so after a reload the title comes
    // from pageTitleOf(url) and not from the one given here.
    open: (nav, config) =>
      nav.navigate('LinkView', { title: PAGE_TITLES.joinPage, url: config.joinPage }),
  },
  { label: 'Saved', open: (nav) => nav.navigate('SavedScreen') },
  { label: 'Reminders', open: (nav) => nav.navigate('Reminders') },
  { label: 'Share App', open: 'share-app' },
  {
    label: 'Contact Us',
    open: (nav, config) =>
      nav.navigate('LinkView', { title: PAGE_TITLES.contactPage, url: config.contactPage }),
  },
  {
    label: 'Privacy Policy',
    open: (nav, config) =>
      nav.navigate('LinkView', { title: PAGE_TITLES.privacyPage, url: config.privacyPage }),
  },
];

/**
 * Kept out of LIST_ENTRIES because it is drawn as a filled button below the social icons. As an
 * Entry it still goes through the same onPress, and so closes the drawer first.
 */
const REGISTER: Entry = {
  label: 'Register Now',
  open: (nav, config) =>
    nav.navigate('LinkView', {
      title: PAGE_TITLES.registrationPage,
      url: config.registrationPage,
    }),
};

interface Social {
  /**
   * An icon name for Paper's IconButton. It is a plain string, so the type check accepts a
   * misspelt one.
   */
  readonly icon: string;
  readonly label: string;
  readonly url: (config: AppConfig) => string;
}

const SOCIALS: readonly Social[] = [
  { icon: 'facebook', label: 'Facebook', url: (c) => c.facebookPage },
  { icon: 'instagram', label: 'Instagram', url: (c) => c.instagramProfile },
  { icon: 'twitter', label: 'Twitter', url: (c) => c.twitterProfile },
  { icon: 'youtube', label: 'YouTube', url: (c) => c.youTubeChannel },
];

/**
 * Shorter than the text it holds: the first footer text ends in a line break and so takes two
 * lines, 2 * 22.1 = 44.2 at the base size. Centred in a box of 20, it stands out by 24.2, which is
 * 12.1 above and 12.1 below.
 */
const FOOTER_LINE_HEIGHT = 20;

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const appIcon = require('../../assets/launcher/icon.png');

export interface HomeDrawerProps {
  /** Closed, the drawer is out of the tab order and hidden from screen readers. */
  readonly open: boolean;
  /** Closes the drawer; every entry does this before it pushes its screen. */
  readonly onClose: () => void;
  /** The "Share App" entry, which closes the drawer itself when the sheet is ready. */
  readonly onShareApp: () => void;
  /** Opens an address outside the app, after the drawer has closed. */
  readonly onLaunch: (url: string) => void;
}

/**
 * The tree stays mounted when closed and is merely marked as hidden. The refs therefore remain
 * filled, and the first entry is there to take the focus when `open` turns true.
 */
export function HomeDrawer({ open, onClose, onShareApp, onLaunch }: HomeDrawerProps) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const navigation = useNavigation<Navigation>();
  const panel = useRef<ComponentRef<typeof View>>(null);
  const firstEntry = useRef<ComponentRef<typeof View>>(null);
  // Hiding the panel from screen readers does not by itself keep the Tab key out of its buttons,
  // hence this besides the accessibility props below.
  useInert(panel, !open);
  // Opened, the drawer takes the focus: its first entry.
  useEffect(() => {
    // Effects run after the commit, so the ref already points to the mounted entry. Closing moves
    // nothing here.
    if (open) focus.moveTo(firstEntry.current);
  }, [open]);
  const config = appConfig();
  const { bottom } = useSafeAreaInsets();
  // The footer's two lines of headline 6 stand out of their box alike at every text size.
  const footerHeight = useGrownHeight(FOOTER_LINE_HEIGHT, 2 * 22.1);
  // This `open` is the entry's action and shadows the drawer's boolean prop. For 'share-app' the
  // callback is returned as it is, without onClose, since sharing closes the drawer in its own
  // time.
  const onPress = ({ open }: Entry) => {
    if (open === 'share-app') return onShareApp;
    return () => {
      onClose();
      open(navigation, config);
    };
  };
  // Called in two steps: launch(url) runs during render and binds the address, and the function it
  // returns runs on the press. Without the inner function the address would open while rendering.
  const launch = (url: string) => () => {
    onClose();
    onLaunch(url);
  };

  // Three props hide the closed panel because platforms read different ones: aria-hidden serves
  // the browser, accessibilityElementsHidden iOS and importantForAccessibility Android.
  return (
    <View
      ref={panel}
      style={styles.panel}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <ScrollView
        alwaysBounceVertical
        testID="home-drawer"
        accessibilityLabel="Menu"
        // The last entries scroll clear of the system's gesture bar or home indicator.
        contentContainerStyle={[styles.content, { paddingBottom: spacing.l + bottom }]}
      >
        <Image
          source={appIcon}
          style={styles.icon}
          resizeMode="contain"
          accessibilityLabel="QIV Life"
        />
        <AppText variant="headline4" style={styles.slogan}>
          LET&apos;S PRAY DAILY TOGETHER
        </AppText>
        <View style={styles.divider} />
        {LIST_ENTRIES.map((entry, index) => (
          <Pressable
            key={entry.label}
            ref={index === 0 ? firstEntry : undefined}
            accessibilityRole="button"
            onPress={onPress(entry)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <AppText variant="headline5">{entry.label}</AppText>
          </Pressable>
        ))}
        <View style={styles.socials}>
          {SOCIALS.map((social) => (
            <IconButton
              key={social.label}
              icon={social.icon}
              iconColor={scheme.icon}
              accessibilityLabel={social.label}
              onPress={launch(social.url(config))}
            />
          ))}
        </View>
        <View style={styles.centreRow}>
          <Pressable
            accessibilityRole="button"
            onPress={onPress(REGISTER)}
            style={({ pressed }) => [styles.register, pressed && styles.registerPressed]}
          >
            <Text style={styles.registerLabel}>{REGISTER.label}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Kindly visit for more info ${config.shortWebAddress}`}
          onPress={launch(`${config.webSite}/`)}
          testID="drawer-footer"
        >
          <View style={[styles.footerLine, { height: footerHeight }]}>
            <AppText variant="headline6" style={styles.centreText}>
              {'Kindly visit for more info\n'}
            </AppText>
          </View>
          <AppText variant="headline6" style={[styles.centreText, styles.address]}>
            {config.shortWebAddress}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the theme passed in, except the register label, which stays white in each
 * theme. The pressed styles are listed after the base styles in the component, so their values win
 * where both set one.
 */
const useStyles = themedStyles((colors) => ({
  panel: { flex: 1 },
  content: { paddingTop: spacing.xxl },
  icon: { height: 150, width: '100%', marginBottom: spacing.s },
  slogan: { color: colors.accentText, paddingHorizontal: spacing.s, marginBottom: spacing.l },
  divider: { height: 5, backgroundColor: colors.divider },
  entry: { paddingHorizontal: spacing.edge, paddingVertical: 12 },
  pressed: { backgroundColor: colors.pressed },
  socials: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: spacing.m,
    marginBottom: spacing.s,
  },
  centreRow: { alignItems: 'center', marginBottom: spacing.m },
  register: {
    backgroundColor: colors.register,
    borderRadius: 10,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    ...elevation('button'),
  },
  registerPressed: { opacity: 0.85 },
  registerLabel: { color: palette.white, fontSize: 18, fontFamily: poppinsFamily['400'] },
  footerLine: { justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  address: { color: colors.link, textDecorationLine: 'underline' },
}));
