import type { ComponentType } from 'react';

export interface AppStatusBarProps {
  /** Painted under the status bar. */
  readonly backgroundColor: string;
  /** Dark icons for light backgrounds. */
  readonly style: 'dark' | 'light';
}

export type AppStatusBarComponent = ComponentType<AppStatusBarProps>;
