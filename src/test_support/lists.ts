import { act } from '@testing-library/react-native';

// Lazy lists finish their first layout in animation frames (zero timeouts under Jest): FlashList
// measures, marks its first paint done in a frame, and then fills its draw distance. Every frame
// asked for is counted here, so that a test can wait until none is left.
const pendingFrames = new Set<unknown>();
let frameDone: (() => void) | undefined;
const requestFrame = globalThis.requestAnimationFrame;
const cancelFrame = globalThis.cancelAnimationFrame;

globalThis.requestAnimationFrame = (callback) => {
  const id = requestFrame((time) => {
    pendingFrames.delete(id);
    try {
      callback(time);
    } finally {
      frameDone?.();
    }
  });
  pendingFrames.add(id);
  return id;
};

globalThis.cancelAnimationFrame = (id) => {
  pendingFrames.delete(id);
  cancelFrame(id);
  frameDone?.();
};

/** Something that animates for ever would keep a test waiting: it fails after this. */
const SETTLE_LIMIT_MS = 5_000;

function noFramePending(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const limit = setTimeout(() => {
      frameDone = undefined;
      reject(new Error(`animation frames still asked for after ${SETTLE_LIMIT_MS} ms`));
    }, SETTLE_LIMIT_MS);
    frameDone = () => {
      if (pendingFrames.size > 0) return;
      frameDone = undefined;
      clearTimeout(limit);
      resolve();
    };
    frameDone();
  });
}

/**
 * Waits until the lazy lists on screen have finished their first paint: no animation frame is
 * pending once React has done what the last ones asked for. The frames run inside `act`, as
 * the state changes they make must.
 */
export async function afterFirstPaint(): Promise<void> {
  while (pendingFrames.size > 0) await act(noFramePending);
}

type Measure = jest.Mock<{ x: number; y: number; width: number; height: number }>;

/** FlashList's measuring, as `@shopify/flash-list/jestSetup` stands it in. */
const measuring = jest.requireMock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
) as Record<'measureParentSize' | 'measureFirstChildLayout' | 'measureItemLayout', Measure>;

const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });

/**
 * What the lazy lists measure from now on: a phone's window with entries 100 square (the jest
 * setup's), or zero for everything, as in a screen the browser has taken out of the page.
 */
export function measureListsAt(size: 'phone' | 'zero'): void {
  const zero = size === 'zero';
  measuring.measureParentSize.mockImplementation(() => (zero ? box(0, 0) : box(400, 900)));
  measuring.measureFirstChildLayout.mockImplementation(() => (zero ? box(0, 0) : box(400, 900)));
  measuring.measureItemLayout.mockImplementation(() => (zero ? box(0, 0) : box(100, 100)));
}

/** The layout event a view's `onLayout` gets when it measures `width` by `height`. */
export const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: box(width, height) },
});
