import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the main pointer is a mouse or a trackpad (it hovers and is fine), not a finger:
 * what cannot be swiped with it needs controls of its own. Follows a change (a tablet that
 * gets a mouse).
 */
export type UseMousePointer = () => boolean;

export interface MouseDragHandlers {
  /** The left button went down over the target. */
  readonly onStart: () => void;
  /** The mouse has moved `dx` to the right (negative: left) since the button went down. */
  readonly onDrag: (dx: number) => void;
}

/**
 * Lets a mouse drag `target` sideways: a press held and moved calls `onDrag`, and the click
 * that ends a drag presses nothing under it. Touch keeps the platform's own swipe; phones have
 * no mouse.
 */
export type UseMouseDrag = (
  target: RefObject<ComponentRef<typeof View> | null>,
  handlers: MouseDragHandlers,
) => void;
