import { StyleSheet, Text } from 'react-native';

import { PushedScreen } from '../../utils/pushed_screen';
import { useAppTheme } from '../../utils/theme/use_app_theme';

export function AboutUs() {
  const theme = useAppTheme();
  return (
    <PushedScreen title="About Us">
      <Text style={[theme.textRoles.bodyText1, styles.text]}>
        Marudel brings people together in daily prayer.
      </Text>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({ text: { padding: 16 } });
