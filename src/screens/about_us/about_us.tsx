import { StyleSheet } from 'react-native';

import { AppText } from '../../components/app_text';
import { PushedScreen } from '../../components/pushed_screen';
import { spacing } from '../../utils/theme/spacing';

export function AboutUs() {
  return (
    <PushedScreen title="About Us">
      <AppText variant="bodyText1" style={styles.text}>
        Marudel brings people together in daily prayer.
      </AppText>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({ text: { padding: spacing.edge } });
