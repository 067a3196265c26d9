import { useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { spacing } from '../utils/theme/spacing';
import { themedStyles } from '../utils/theme/themed_styles';
import { useSystemTheme } from '../utils/theme/use_app_theme';

export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

export type StartupState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly step: string; readonly error: unknown }
  | { readonly phase: 'ready' };

/** Runs the steps one after another; a failed step can be retried from where it stopped. */
export class Startup {
  private state: StartupState = { phase: 'starting' };
  private next = 0;
  private running: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly steps: readonly StartupStep[]) {}

  getState = (): StartupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs the steps from the first one not yet done. A call while a run is under way (a second
   * tap on Retry) joins that run instead of starting another.
   */
  run(): Promise<void> {
    this.running ??= this.runSteps().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runSteps(): Promise<void> {
    if (this.state.phase !== 'starting') this.set({ phase: 'starting' });
    while (this.next < this.steps.length) {
      const step = this.steps[this.next]!;
      try {
        await step.run();
      } catch (error) {
        debugLog(`Start-up step "${step.name}" failed: ${String(error)}`);
        this.set({ phase: 'failed', step: step.name, error });
        return;
      }
      this.next += 1;
    }
    this.set({ phase: 'ready' });
  }

  private set(state: StartupState) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** A spinner while the steps run, the failed step with a Retry button, then `children`. */
export function StartupRoot({ startup, children }: { startup: Startup; children: ReactNode }) {
  const state = useSyncExternalStore(startup.subscribe, startup.getState);
  // Around the theme's provider, which comes with the app.
  const theme = useSystemTheme();
  const styles = useStyles(theme);
  if (state.phase === 'ready') return <>{children}</>;
  if (state.phase === 'failed') {
    return (
      <StartupErrorView step={state.step} error={state.error} onRetry={() => void startup.run()} />
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={theme.scheme.accent} accessibilityLabel="Starting" />
    </View>
  );
}

// Drawn before the fonts may exist, so it uses plain styles of its own (in the scheme's colours).
function StartupErrorView({
  step,
  error,
  onRetry,
}: {
  step: string;
  error: unknown;
  onRetry: () => void;
}) {
  const styles = useStyles(useSystemTheme());
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.errorTitle}>QIV Life could not start</Text>
      <Text style={styles.errorText}>
        {`The step "${step}" failed: ${error instanceof Error ? error.message : String(error)}`}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.ground,
  },
  errorTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: colors.text },
  errorText: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: spacing.xl,
    color: colors.text,
  },
  retry: {
    backgroundColor: colors.accent,
    borderRadius: 50,
    paddingHorizontal: 28,
    paddingVertical: spacing.s,
  },
  retryLabel: { color: colors.onAccent, fontSize: 16 },
}));
