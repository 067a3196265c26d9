import type { AppStatusBarProps } from './types';

export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}
