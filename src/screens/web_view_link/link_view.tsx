import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PushedScreen } from '../../components/pushed_screen';
import type { RootStackScreenProps } from '../../navigation';
import { WebPageView } from '../../platform/web_view';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';

/** Which of the two layers is shown: the page, or the loading panel over it. */
const PAGE = 0;
const LOADING = 1;

/**
 * One web page under the caller's title. The page always exists and goes on loading under the
 * white loading panel, which covers it from each page's start until that page has finished.
 * Back (the arrow or the system's) leaves the screen rather than the pages visited in it.
 */
export function LinkView({ route }: RootStackScreenProps<'LinkView'>) {
  const { title, url } = route.params;
  const [layer, setLayer] = useState<typeof PAGE | typeof LOADING>(LOADING);
  const styles = useStyles();
  const { scheme } = useAppTheme();

  // The page's address is not needed: every page load is treated alike.
  const startLoading = (_url: string) => setLayer(LOADING);
  const doneLoading = (_url: string) => setLayer(PAGE);

  return (
    <PushedScreen title={title}>
      <View style={styles.layers}>
        <WebPageView
          url={url}
          title={title}
          hidden={layer !== PAGE}
          onLoadStart={startLoading}
          onLoadEnd={doneLoading}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          style={StyleSheet.absoluteFill}
        />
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
