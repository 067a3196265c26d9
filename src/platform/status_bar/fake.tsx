import { registerFakeReset } from '../fake_resets';
import { AppearanceStack } from './appearance_stack';
import type { AppStatusBarProps, SetStatusBarAppearance, StatusBarAppearance } from './types';

export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}

const requests = new AppearanceStack();

/** Every appearance screens have asked for, oldest first. */
export const statusBarAppearances: StatusBarAppearance[] = [];

/** What the bar shows now: the newest request not taken back, or null for the root's own. */
export const currentStatusBarAppearance = requests.current;

export const setStatusBarAppearance: SetStatusBarAppearance = (appearance) => {
  statusBarAppearances.push(appearance);
  return requests.push(appearance);
};

registerFakeReset(() => {
  statusBarAppearances.length = 0;
  requests.clear();
});
