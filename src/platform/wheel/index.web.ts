import { useEffect, useRef } from 'react';

import type { UseWheel, UseWheelOverMargins } from './types';

export const useWheel: UseWheel = (target, onWheel) => {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  useEffect(() => {
    // On the web a View is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      latest.current(event.deltaY);
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [target]);
};

/** The nearest element at or above `from`, inside `column`, that scrolls along `axis`. */
function scrollerAt(
  from: Element | null,
  column: HTMLElement,
  axis: 'x' | 'y',
): HTMLElement | null {
  for (let element = from; element && column.contains(element); element = element.parentElement) {
    if (!(element instanceof HTMLElement)) continue;
    const style = getComputedStyle(element);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    const room =
      axis === 'y'
        ? element.scrollHeight > element.clientHeight
        : element.scrollWidth > element.clientWidth;
    if (room && /auto|scroll/.test(overflow)) return element;
  }
  return null;
}

export const useWheelOverMargins: UseWheelOverMargins = (margin, column) => {
  useEffect(() => {
    // On the web a View is its DOM element.
    const outside = margin.current as unknown as HTMLElement | null;
    const inside = column.current as unknown as HTMLElement | null;
    if (!outside?.addEventListener || !inside) return;
    const listener = (event: WheelEvent) => {
      if (inside.contains(event.target as Node)) return;
      const box = inside.getBoundingClientRect();
      const y = Math.min(Math.max(event.clientY, box.top), box.bottom - 1);
      const under = document.elementFromPoint(box.left + box.width / 2, y);
      const scroller = scrollerAt(under, inside, 'y');
      if (!scroller) return;
      event.preventDefault();
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
      scroller.scrollBy({ top: event.deltaY * lines });
    };
    outside.addEventListener('wheel', listener, { passive: false });
    return () => outside.removeEventListener('wheel', listener);
  }, [margin, column]);
};
