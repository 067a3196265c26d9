import { useEffect, useRef } from 'react';

import { registerFakeReset } from '../fake_resets';
import type {
  Focus,
  FocusTarget,
  IsOutOfLayout,
  SetCovered,
  UseEscapeKey,
  UseFocusRing,
  UseInert,
  UseModal,
} from './types';

interface Described {
  readonly props?: { readonly accessibilityLabel?: string; readonly children?: unknown };
}

/** A screen reader's name for what the test renderer holds: the label, else the text in it. */
function nameOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(nameOf).join('');
  if (typeof node !== 'object' || node === null) return '';
  const { props } = node as Described;
  return props?.accessibilityLabel ?? nameOf(props?.children);
}

/** Records where focus was sent, by name; `escape.press()` is a press of the Escape key. */
export const focus: Focus & { targets: FocusTarget[]; names(): string[] } = {
  targets: [],
  moveTo(target) {
    if (target) this.targets.push(target);
  },
  names() {
    return this.targets.map(nameOf);
  },
};

const listeners = new Set<() => void>();

export const escape = {
  press() {
    for (const listener of [...listeners]) listener();
  },
};

export const useInert: UseInert = () => undefined;

export const useModal: UseModal = () => undefined;

/** Whether each target is covered, by its test ID (as a browser's would be hidden). */
export const covered = new Map<string, boolean>();

const testIdOf = (target: unknown) =>
  (target as { props?: { testID?: string } } | null | undefined)?.props?.testID;

export const setCovered: SetCovered = (target, isCovered) => {
  const testID = testIdOf(target);
  if (testID !== undefined) covered.set(testID, isCovered);
};

/**
 * What the stack does with a covered screen's layout: the phones' keep it; `dropped` is the
 * browser's stack under an opaque screen, where the covered screen is out of the page.
 */
export const stackLayout = { covered: 'kept' as 'kept' | 'dropped' };

export const isOutOfLayout: IsOutOfLayout = (target) => {
  const testID = testIdOf(target);
  return testID !== undefined && covered.get(testID) === true && stackLayout.covered === 'dropped';
};

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [active]);
};

registerFakeReset(() => {
  focus.targets = [];
  covered.clear();
  stackLayout.covered = 'kept';
});

export const useFocusRing: UseFocusRing = () => undefined;
