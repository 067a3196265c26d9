import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../utils/theme/themed_styles';
import { Glyph } from './glyph';

const SIZE = 36;

export interface IconActionProps {
  readonly icon: string;
  /** The button's name for assistive technology. */
  readonly label: string;
  readonly color: string;
  readonly onPress: (() => void) | undefined;
  /** Dimmed and out of use (also for screen readers); so is a button without `onPress`. */
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A small round icon button for the actions on list entries (bookmark, share). A pressable
 * around the SVG glyph, lighter than Paper's IconButton: a list mounts two per entry as it
 * scrolls.
 */
export function IconAction({
  icon,
  label,
  color,
  onPress,
  disabled = onPress === undefined,
  style,
  testID,
}: IconActionProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Glyph name={icon} size={22} color={color} />
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.accentContainer },
  disabled: { opacity: 0.38 },
}));
