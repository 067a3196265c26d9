import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PushedScreen } from '../../components/pushed_screen';
import type { RootStackScreenProps } from '../../shell/navigation';
import { isOrganisationPage } from '../../addresses/outside_addresses';
import { debugLog } from '../../platform/debug_log';
import { urlLauncher } from '../../platform/url_launcher';
import { leaveWebPage, WebPageView } from '../../platform/web_view';
import { parseWebAddress } from '../../data/web_address';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';

/** Which of the two layers is shown: the page, or the loading panel over it. */
const PAGE = 0;
const LOADING = 1;

/** Where an address that a page of the view leads to is opened. */
type PageNavigation = 'inside' | 'outside' | 'nowhere';

/**
 * The organisation's pages stay in the view; any other web page, a mail or a phone number is
 * handed to the system (the browser, the mail or phone app); anything else (`javascript:`,
 * `intent:`, `file:`, an address with a user name) goes nowhere. An empty frame
 * (`about:blank`, `about:srcdoc`) may be made by a page for itself, and a frame inside an
 * organisation page (a map, a video) loads any web page there: the page chose to show it.
 */
function pageNavigation(url: string, inFrame = false): PageNavigation {
  if (isOrganisationPage(url) || url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (parseWebAddress(url) !== undefined) return inFrame ? 'inside' : 'outside';
  if (!inFrame && /^(mailto|tel):[^\\\s]+$/i.test(url)) return 'outside';
  return 'nowhere';
}

function shouldLoad(url: string, inFrame: boolean): boolean {
  const where = pageNavigation(url, inFrame);
  if (where === 'outside') {
    urlLauncher
      .open(url)
      .catch((error: unknown) => debugLog(`Could not launch ${url}: ${String(error)}`));
  }
  return where === 'inside';
}

/**
 * One web page under the caller's title. The page always exists and goes on loading under the
 * white loading panel, which covers it from each page's start until that page has finished.
 * Back (the arrow or the system's) leaves the screen rather than the pages visited in it.
 * Only the organisation's pages are shown (the drawer's; an address from outside is checked
 * before the screen opens): the view is not even made for any other.
 */
export function LinkView({ route, navigation }: RootStackScreenProps<'LinkView'>) {
  const { title, url } = route.params;
  const leave = () => leaveWebPage(() => navigation.goBack());
  const [layer, setLayer] = useState<typeof PAGE | typeof LOADING>(LOADING);
  const styles = useStyles();
  const { scheme } = useAppTheme();

  // The page's address is not needed: every page load is treated alike.
  const startLoading = (_url: string) => setLayer(LOADING);
  const doneLoading = (_url: string) => setLayer(PAGE);

  return (
    <PushedScreen title={title} onBack={leave}>
      <View style={styles.layers}>
        {isOrganisationPage(url) ? (
          <WebPageView
            url={url}
            shouldLoad={shouldLoad}
            title={title}
            hidden={layer !== PAGE}
            onLoadStart={startLoading}
            onLoadEnd={doneLoading}
            onBackInside={leave}
            javaScriptEnabled
            mediaPlaybackRequiresUserAction
            allowsBackForwardNavigationGestures
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {layer === LOADING ? (
          <View style={styles.panel} testID="link-view-loading">
            <ActivityIndicator size="large" color={scheme.accent} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
    </PushedScreen>
  );
}

const useStyles = themedStyles((colors) => ({
  layers: { flex: 1 },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
