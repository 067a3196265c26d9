import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { PushedScreen } from '../../../components/pushed_screen';
import type { RootStackScreenProps } from '../../../navigation';
import { spacing } from '../../../utils/theme/spacing';

export function AudioPlayerScreen({ route }: RootStackScreenProps<'AudioPlayerScreen'>) {
  const { name, description } = route.params;
  return (
    <PushedScreen title="">
      <AppText variant="headline4" style={styles.text}>
        {name}
      </AppText>
      <AppText variant="bodyText1" style={styles.text}>
        {description}
      </AppText>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({ text: { padding: spacing.edge } });
