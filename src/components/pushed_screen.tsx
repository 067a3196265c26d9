import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../utils/theme/themed_styles';
import { AppBar } from './app_bar';

/** A full-screen page pushed over the shell: app bar with a back button, then its body. */
export function PushedScreen({
  title,
  children,
  actions,
  bodyStyle,
  onBack,
}: {
  title: string;
  children: ReactNode;
  /** What Back does, where it is more than the stack's back action. */
  onBack?: () => void;
  /** Controls at the app bar's right end. */
  actions?: ReactNode;
  bodyStyle?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const navigation = useNavigation();
  // The top inset is painted by the status bar; the bottom one is kept clear here.
  const { bottom } = useSafeAreaInsets();
  // Focus goes to the title when the screen opens and when a screen above it is closed. The
  // bar moves it when it is first drawn; the focus event that announces the opening itself
  // would only move it there again, and redraw the bar while the screen is still coming up.
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    let opening = navigation.isFocused();
    const unsubscribeBlur = navigation.addListener('blur', () => (opening = false));
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (opening) opening = false;
      else setFocusRequest((n) => n + 1);
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        leading={{
          icon: 'arrow-left',
          label: 'Back',
          onPress: onBack ?? (() => navigation.goBack()),
        }}
        focusRequest={focusRequest}
        actions={actions}
      />
      <View style={[styles.body, { paddingBottom: bottom }, bodyStyle]} testID="pushed-screen-body">
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.ground },
  body: { flex: 1 },
}));
