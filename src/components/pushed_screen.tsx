import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../utils/theme/colors';
import { AppBar } from './app_bar';

/** A full-screen page pushed over the shell: app bar with a back button, then its body. */
export function PushedScreen({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        leading={{ icon: 'arrow-left', label: 'Back', onPress: () => navigation.goBack() }}
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
});
