/*
 * Moves a screen reader's focus by sending the view an accessibility event. The hooks and
 * setCovered do nothing here, so shared code can call them on any platform.
 */
import { AccessibilityInfo } from 'react-native';

import type { Focus, SetCovered, UseEscapeKey, UseFocusRing, UseInert, UseModal } from './types';

export const focus: Focus = {
  moveTo(target) {
    // An empty target sends no event.
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};

export const useInert: UseInert = () => undefined;

export const setCovered: SetCovered = () => undefined;

export const useEscapeKey: UseEscapeKey = () => undefined;

// Paper's dialogs are modal views of their own (`accessibilityViewIsModal`).
export const useModal: UseModal = () => undefined;

export const useFocusRing: UseFocusRing = () => undefined;
