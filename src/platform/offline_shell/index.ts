import type { OfflineShell } from './types';

// The phone builds carry their files inside the app.
export const offlineShell: OfflineShell = { start: () => undefined };
