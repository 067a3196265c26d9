import { registerFakeReset } from '../fake_resets';
import type { AppStatusBarProps, SetStatusBarAppearance, StatusBarAppearance } from './types';

export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}

/** Every appearance screens have asked for, oldest first. */
export const statusBarAppearances: StatusBarAppearance[] = [];

export const setStatusBarAppearance: SetStatusBarAppearance = (appearance) => {
  statusBarAppearances.push(appearance);
};

registerFakeReset(() => {
  statusBarAppearances.length = 0;
});
