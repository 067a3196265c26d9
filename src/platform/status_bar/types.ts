export interface AppStatusBarProps {
  /** Painted under the status bar. */
  readonly backgroundColor: string;
  /** Dark icons for light backgrounds. */
  readonly style: 'dark' | 'light';
}

/** What a screen asks of the status bar; it stays so until another screen asks otherwise. */
export interface StatusBarAppearance {
  readonly backgroundColor: string;
  readonly style: 'dark' | 'light';
}

export type SetStatusBarAppearance = (appearance: StatusBarAppearance) => void;
