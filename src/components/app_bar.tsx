import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { elevation } from '../utils/theme/elevation';
import { spacing } from '../utils/theme/spacing';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { AppText } from './app_text';

export interface AppBarProps {
  readonly title: string;
  readonly leading?: {
    readonly icon: string;
    readonly label: string;
    readonly onPress: () => void;
  };
  /** Controls at the bar's right end. */
  readonly actions?: ReactNode;
}

/** The white app bar every screen has: a leading button and the title in headline 2. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}
      accessibilityRole="header"
    >
      {leading ? (
        <IconButton
          icon={leading.icon}
          iconColor={theme.appBar.iconColor}
          accessibilityLabel={leading.label}
          onPress={leading.onPress}
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <AppText variant="headline2" style={styles.title} numberOfLines={1} testID="app-bar-title">
        {title}
      </AppText>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: spacing.edge,
    ...elevation('bar'),
    zIndex: 1,
  },
  spacer: { width: spacing.edge },
  title: { flex: 1, marginLeft: spacing.xs },
});
