import { Pressable } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { poppinsFamily } from '../utils/theme/style';
import { themedStyles } from '../utils/theme/themed_styles';
import { AppText } from './app_text';

export interface ActionButtonProps {
  /** What the button shows, and its name for screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  /** The smaller size, for a thin bar. */
  readonly compact?: boolean;
  readonly testID?: string;
}

/** A violet pill with its label in white: the look of the app's buttons that act at once. */
export function ActionButton({ label, onPress, compact, testID }: ActionButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, compact && styles.compact, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText variant="bodyText2" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 50,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
    alignItems: 'center',
  },
  compact: { paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  pressed: { opacity: 0.8 },
  label: { color: colors.onAccent, fontFamily: poppinsFamily['500'], fontWeight: '500' },
}));
