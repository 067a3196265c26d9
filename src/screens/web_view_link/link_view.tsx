import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { PushedScreen } from '../../utils/pushed_screen';
import { useAppTheme } from '../../utils/theme/use_app_theme';

export function LinkView({ route }: NativeStackScreenProps<RootStackParamList, 'LinkView'>) {
  const theme = useAppTheme();
  return (
    <PushedScreen title={route.params.title}>
      <Text style={[theme.textRoles.bodyText1, styles.text]}>{route.params.url}</Text>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({ text: { padding: 16 } });
