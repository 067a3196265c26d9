import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';

export interface AppBarProps {
  readonly title: string;
  readonly leading?: {
    readonly icon: string;
    readonly label: string;
    readonly onPress: () => void;
  };
}

/** The white app bar every screen has: a leading button and the title in headline 2. */
export function AppBar({ title, leading }: AppBarProps) {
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
      <Text
        style={[theme.textRoles.headline2, styles.title]}
        numberOfLines={1}
        testID="app-bar-title"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 16,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  spacer: { width: 16 },
  title: { flex: 1, marginLeft: 4 },
});
