import type { ComponentRef, RefObject } from 'react';
import type { Text, View } from 'react-native';

/** A view or a text on screen. */
export type FocusTarget = ComponentRef<typeof View> | ComponentRef<typeof Text>;

export interface Focus {
  /**
   * Moves the keyboard focus (browser) or the screen reader's cursor (VoiceOver, TalkBack)
   * to `target`; a title or heading takes it as well as a control.
   */
  moveTo(target: FocusTarget | null | undefined): void;
}

/**
 * Takes `target` and everything inside it out of the tab order and the accessibility tree
 * while `inert` (a browser's `inert`). The phones read the view's own props instead:
 * `accessibilityElementsHidden` and `importantForAccessibility="no-hide-descendants"`.
 */
export type UseInert = (target: RefObject<FocusTarget | null>, inert: boolean) => void;

/**
 * Takes `target` out of sight, out of the pointer's and the keyboard's reach and out of the
 * accessibility tree while `covered`, and leaves its layout as it is (a browser's
 * `visibility: hidden` with `inert`): for a screen that stays in the page under the one above
 * it. On the phones the screens under the top one are native views of their own: nothing.
 */
export type SetCovered = (target: FocusTarget | null | undefined, covered: boolean) => void;

/**
 * Whether `target` is out of the page's layout now, so that everything in it measures zero: a
 * covered screen the browser's stack has taken out of the page (`display: none` on the way
 * up). A list in it that laid itself out would find every entry at its start and draw them
 * all. Phones keep a covered screen's layout: never.
 */
export type IsOutOfLayout = (target: FocusTarget | null | undefined) => boolean;

/** Calls `onEscape` when the Escape key is pressed while `active` (phones have none). */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;

/**
 * Makes the dialog drawn in `layer` modal while the caller is mounted: everything outside the
 * layer is out of reach of the pointer, the keyboard and screen readers (a browser's `inert`);
 * focus moves into `content` when it opens and returns to where it was when it closes. Phones
 * have it from the dialog's own modal view. Elements, not refs: a portal draws them after the
 * caller has mounted.
 */
export type UseModal = (layer: FocusTarget | null, content: FocusTarget | null) => void;

/**
 * Draws the keyboard's focus as a ring 2 wide in `color` around whatever has it (a browser
 * draws its own 1 px default otherwise, faint on pictures). Phones show focus their own way.
 */
export type UseFocusRing = (color: string) => void;
