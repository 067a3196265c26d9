import type { ShareRect } from './types';

/** An on-screen element the share sheet can point at (a View). */
export interface ShareOrigin {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

// An element taken off screen meanwhile may never answer; the sheet then opens centred.
const MEASURE_TIMEOUT_MS = 500;

/**
 * The element's rectangle in window coordinates, which is what a popover share sheet takes
 * (a layout event's rectangle is relative to the parent, off by whatever lies above it).
 */
export function windowRectOf(
  origin: ShareOrigin | null | undefined,
): Promise<ShareRect | undefined> {
  if (!origin) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT_MS);
    origin.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      const rect = { x, y, width, height };
      resolve(Object.values(rect).every(Number.isFinite) ? rect : undefined);
    });
  });
}
