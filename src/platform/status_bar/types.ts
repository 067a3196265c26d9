export interface AppStatusBarProps {
  /** Painted under the status bar. */
  readonly backgroundColor: string;
  /** Dark icons for light backgrounds. */
  readonly style: 'dark' | 'light';
}
