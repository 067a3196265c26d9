import type { AppStatusBarProps } from './types';

// A browser page has no status bar of its own.
export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}
