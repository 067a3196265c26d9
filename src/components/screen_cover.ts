import { useEffect, useSyncExternalStore } from 'react';

// Dialogs that cover the screens below them. A carousel that moves under a dialog is
// distracting and cannot be seen anyway, so pages that animate by themselves ask whether
// one is open. The side drawer is not a dialog and does not count.
let openCovers = 0;
const listeners = new Set<() => void>();

function setCovers(change: number) {
  openCovers += change;
  for (const listener of listeners) listener();
}

/** Counts the caller's dialog as covering the screen while `open`. */
export function useCoversScreen(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    setCovers(1);
    return () => setCovers(-1);
  }, [open]);
}

/** Whether any dialog covers the screen now. */
export function useScreenCovered(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => openCovers > 0,
  );
}
