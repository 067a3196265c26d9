import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Calls `onWheel` with the wheel's vertical step (positive: towards the user) while the
 * pointer is over `target`, in place of the page's own scrolling. Phones have no wheel.
 */
export type UseWheel = (
  target: RefObject<ComponentRef<typeof View> | null>,
  onWheel: (deltaY: number) => void,
) => void;

/**
 * A wheel turned over `margin` outside `column` (the grey sides of a desktop window) scrolls
 * what the column shows at the pointer's height, as if the pointer were over it. Phones have
 * no wheel.
 */
export type UseWheelOverMargins = (
  margin: RefObject<ComponentRef<typeof View> | null>,
  column: RefObject<ComponentRef<typeof View> | null>,
) => void;
