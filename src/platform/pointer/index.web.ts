import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { MouseDragHandlers, UseMouseDrag, UseMousePointer } from './types';

const MOUSE = '(hover: hover) and (pointer: fine)';
// Below this a press that wobbles is still a click.
const DRAG_THRESHOLD_PX = 5;

const query = () =>
  typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(MOUSE) : undefined;

export const useMousePointer: UseMousePointer = () =>
  useSyncExternalStore(
    (listener) => {
      const media = query();
      media?.addEventListener('change', listener);
      return () => media?.removeEventListener('change', listener);
    },
    () => query()?.matches ?? false,
    () => false,
  );

export const useMouseDrag: UseMouseDrag = (target, handlers) => {
  const latest = useRef<MouseDragHandlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    // On the web a View is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    let start: { x: number; pointer: number } | undefined;
    let dragged = false;

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, pointer: event.pointerId };
      dragged = false;
      latest.current.onStart();
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointer) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_THRESHOLD_PX) return;
      if (!dragged) {
        dragged = true;
        // Moves off the strip still drag it, and no text is selected on the way.
        element.setPointerCapture?.(start.pointer);
        element.style.userSelect = 'none';
      }
      latest.current.onDrag(dx);
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointer) return;
      start = undefined;
      element.style.userSelect = '';
    };
    // The click that ends a drag opens nothing: it never reaches the card under the pointer.
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A picture would be picked up for drag and drop, which ends the pointer's events.
    const dragStart = (event: DragEvent) => event.preventDefault();

    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
      ['click', click, true],
      ['dragstart', dragStart],
    ] as const;
    for (const [type, listener, capture] of listeners) {
      element.addEventListener(type, listener as EventListener, capture);
    }
    return () => {
      for (const [type, listener, capture] of listeners) {
        element.removeEventListener(type, listener as EventListener, capture);
      }
    };
  }, [target]);
};
