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
