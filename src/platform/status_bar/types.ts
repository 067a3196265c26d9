export interface AppStatusBarProps {
  /** Painted under the status bar. */
  readonly backgroundColor: string;
  /** Dark icons for light backgrounds. */
  readonly style: 'dark' | 'light';
}

/** What a screen asks of the status bar while it is open. */
export interface StatusBarAppearance {
  readonly backgroundColor: string;
  readonly style: 'dark' | 'light';
  /** No bar at all, and nothing painted for it (a full-screen video). */
  readonly hidden?: boolean;
}

/**
 * Shows `appearance` in the status bar until the returned function takes it back; the bar
 * then shows what it showed before (another screen's request, or the root's own look).
 */
export type SetStatusBarAppearance = (appearance: StatusBarAppearance) => () => void;
