import { useEffect, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { IconButton } from 'react-native-paper';

import { focus } from '../platform/focus';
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
    /** Lets the owner send focus back to the button. */
    readonly ref?: RefObject<ComponentRef<typeof View> | null>;
  };
  /** Controls at the bar's right end. */
  readonly actions?: ReactNode;
  /**
   * Puts focus on the title (on the leading button where the title is empty) whenever this
   * number changes, the first value included: a screen reader starts on the screen that was
   * opened, or comes back to it.
   */
  readonly focusRequest?: number;
}

/**
 * The white app bar every screen has: a leading button and the title in headline 2. The
 * title alone is the screen's heading; the button is a control of its own beside it.
 */
export function AppBar({ title, leading, actions, focusRequest }: AppBarProps) {
  const theme = useAppTheme();
  const titleText = useRef<ComponentRef<typeof Text>>(null);
  const ownButton = useRef<ComponentRef<typeof View>>(null);
  const button = leading?.ref ?? ownButton;
  const hasTitle = title !== '';

  useEffect(() => {
    if (focusRequest !== undefined) focus.moveTo(hasTitle ? titleText.current : button.current);
    // Only a new request moves focus, not a new title.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusRequest]);

  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      {leading ? (
        <IconButton
          // Paper types its ref as the View function itself; it is the view's element.
          ref={button as never}
          icon={leading.icon}
          iconColor={theme.appBar.iconColor}
          accessibilityLabel={leading.label}
          onPress={leading.onPress}
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <AppText
        ref={titleText}
        variant="headline2"
        style={styles.title}
        accessibilityRole={hasTitle ? 'header' : undefined}
        // The screen's heading: its sections' headings are one level below.
        {...(hasTitle && ({ 'aria-level': 1 } as object))}
        testID="app-bar-title"
      >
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
