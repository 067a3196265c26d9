/*
 * Moves the screen reader's focus on the phones through an accessibility event; the rest of what
 * the web build does with the page's elements is nothing here.
 */
import { AccessibilityInfo } from 'react-native';

import type {
  Focus,
  IsOutOfLayout,
  SetCovered,
  UseEscapeKey,
  UseFocusRing,
  UseInert,
  UseModal,
} from './types';

export const focus: Focus = {
  moveTo(target) {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};

export const useInert: UseInert = () => undefined;

export const setCovered: SetCovered = () => undefined;

/**
 * The phones' stack keeps a covered screen's layout, so the answer is false even for a covered
 * target.
 */
export const isOutOfLayout: IsOutOfLayout = () => false;

export const useEscapeKey: UseEscapeKey = () => undefined;

// Paper's dialogs are modal views of their own (`accessibilityViewIsModal`).
export const useModal: UseModal = () => undefined;

export const useFocusRing: UseFocusRing = () => undefined;
