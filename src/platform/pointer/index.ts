import type { UseMouseDrag, UseMousePointer } from './types';

// A phone is touched.
export const useMousePointer: UseMousePointer = () => false;

export const useMouseDrag: UseMouseDrag = () => undefined;
