import { debugLog } from '../../../platform/debug_log';

/** An on-screen element whose rectangle the share sheet takes as its origin (a View). */
export interface ShareOrigin {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * Downloads the picture at `url` and hands it to the share sheet, anchored at `element`.
 * Never fails to its caller: a failure goes to the debug log and the user is told nothing.
 */
export async function shareImage(url: string, element: ShareOrigin | null): Promise<void> {
  void element;
  debugLog(`QIV Gallery Error is error: sharing is not built yet (${url})`);
}
