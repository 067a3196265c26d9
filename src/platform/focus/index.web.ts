import { useEffect, useRef } from 'react';

import type {
  Focus,
  IsOutOfLayout,
  SetCovered,
  UseEscapeKey,
  UseFocusRing,
  UseInert,
  UseModal,
} from './types';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

// On the web a View or a Text is its DOM element.
const elementOf = (target: unknown) => target as HTMLElement | null | undefined;

/** Marks a title focused after a tap or a click: it shows no ring (see `useFocusRing`). */
const QUIET = 'data-quiet-focus';

// How the user last acted: a title that takes focus after a tap or a click shows no ring
// (the browser would draw one, as the title is no control a pointer can focus); after a key
// it does, so that the keyboard's user sees where the focus went. Before any input, as on
// a page just opened, it counts as a pointer's.
let lastInput: 'keyboard' | 'pointer' = 'pointer';
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (lastInput = 'keyboard'), true);
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

function moveFocusTo(target: unknown) {
  let element = elementOf(target);
  if (!element?.focus || !element.isConnected) return;
  let title = false;
  if (element.tabIndex < 0) {
    // A control's outer view: the control is inside it.
    const control = element.querySelector<HTMLElement>(FOCUSABLE);
    if (control) element = control;
    else {
      title = true;
      // A title is no control: it takes focus from a script, never from the Tab key.
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    }
  }
  if (title && lastInput === 'pointer') {
    const quiet = element;
    quiet.setAttribute(QUIET, '');
    quiet.addEventListener('blur', () => quiet.removeAttribute(QUIET), { once: true });
  }
  element.focus({ preventScroll: true });
}

export const focus: Focus = {
  moveTo(target) {
    // Focusing makes the browser lay the page out there and then. In the next frame it does
    // not hold up the tap that opened a screen: the screen's first paint, a recording's start.
    requestAnimationFrame(() => moveFocusTo(target));
  },
};

export const useInert: UseInert = (target, inert) => {
  useEffect(() => {
    const element = elementOf(target.current);
    if (element) element.inert = inert;
  }, [target, inert]);
};

export const setCovered: SetCovered = (target, covered) => {
  const element = elementOf(target);
  if (!element) return;
  // Hidden, not taken out of the layout: what it holds keeps its size and is not measured,
  // laid out or redrawn again when it is uncovered.
  element.style.visibility = covered ? 'hidden' : '';
  element.inert = covered;
};

// An element in the page with no box at all: itself or a parent is `display: none`.
export const isOutOfLayout: IsOutOfLayout = (target) => {
  const element = elementOf(target);
  return element?.isConnected === true && element.getClientRects().length === 0;
};

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
};

export const useModal: UseModal = (layer, content) => {
  useEffect(() => {
    const element = elementOf(layer);
    if (!element) return;
    const before = document.activeElement;
    // Every branch of the page beside the one that leads to the layer.
    const madeInert: HTMLElement[] = [];
    for (let node = element; node.parentElement && node !== document.body;) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children) {
        if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
          sibling.inert = true;
          madeInert.push(sibling);
        }
      }
      node = parent;
    }
    const frame = requestAnimationFrame(() => moveFocusTo(content));
    return () => {
      cancelAnimationFrame(frame);
      for (const sibling of madeInert) sibling.inert = false;
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [layer, content]);
};

export const useFocusRing: UseFocusRing = (color) => {
  useEffect(() => {
    const style = document.createElement('style');
    // Over React Native Web's own outline styles, which are classes of their own.
    style.textContent =
      `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }` +
      `[${QUIET}]:focus-visible { outline: none !important; }`;
    document.head.append(style);
    return () => style.remove();
  }, [color]);
};
