import { registerFakeReset } from '../fake_resets';
import type { UseMouseDrag, UseMousePointer } from './types';

/** The device the tests run on: a phone unless a test gives it a mouse. */
export const pointer = { mouse: false };

export const useMousePointer: UseMousePointer = () => pointer.mouse;

export const useMouseDrag: UseMouseDrag = () => undefined;

registerFakeReset(() => {
  pointer.mouse = false;
});
