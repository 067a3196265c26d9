import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { PushedScreen } from '../../../components/pushed_screen';
import type { RootStackScreenProps } from '../../../navigation';
import { spacing } from '../../../utils/theme/spacing';

export function VideoPlayer({ route }: RootStackScreenProps<'VideoPlayer'>) {
  return (
    <PushedScreen title="">
      <AppText variant="bodyText1" style={styles.text}>
        {route.params.videoUrl}
      </AppText>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({ text: { padding: spacing.edge } });
