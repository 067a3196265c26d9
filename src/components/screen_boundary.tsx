import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { spacing } from '../utils/theme/spacing';
import { themedStyles } from '../utils/theme/themed_styles';
import { ActionButton } from './action_button';
import { AppText } from './app_text';

interface Props {
  /** What is drawn inside, for the log line: "the Videos tab", "the screen Gallery". */
  readonly name: string;
  readonly children: ReactNode;
  /** What stands in for the children while they cannot be drawn; the failure view by default. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

interface State {
  readonly failed: boolean;
  /** Raised by each "Try again", so that the children are made anew, their state with them. */
  readonly attempt: number;
}

/**
 * Keeps a failure while drawing (a feed entry the code did not expect, say) inside the part of
 * the app it happened in: that part shows the failure view with "Try again", which draws it
 * anew from the start, and the error goes to the debug log. The rest of the app stays usable.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    debugLog(`Could not draw ${this.props.name}: ${String(error)}${where ? ` (${where})` : ''}`);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback?.(this.retry) ?? <DrawingFailure onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** What a part of the app that could not be drawn shows in its place. */
export function DrawingFailure({ onRetry }: { readonly onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.centre} testID="drawing-failed">
      <AppText variant="headline5" style={styles.text}>
        This page could not be shown
      </AppText>
      <ActionButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    padding: spacing.xl,
    backgroundColor: colors.ground,
  },
  text: { textAlign: 'center' },
}));
