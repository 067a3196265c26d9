import type { AppStatusBarProps, SetStatusBarAppearance } from './types';

// A browser page has no status bar of its own.
export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}

export const setStatusBarAppearance: SetStatusBarAppearance = () => () => undefined;
