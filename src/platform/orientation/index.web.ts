import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Most desktop browsers refuse orientation locks outside full screen; that is fine.
async function lock(kind: string): Promise<void> {
  const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  await screenOrientation?.lock?.(kind).catch(() => undefined);
}

export const orientation: Orientation = {
  lockPortrait: () => lock('portrait-primary'),
  lockLandscape: () => lock('landscape'),
};
