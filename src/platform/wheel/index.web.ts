import { useEffect, useRef } from 'react';

import type { UseWheel } from './types';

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
