import { useSyncExternalStore } from 'react';

import { LocalStorageService } from '../../utils/service/local_storage_service';
import { locator } from '../../utils/service/service_locator';

/**
 * The five sizes of the prayers' words, smallest first, each with the factor it scales the
 * design's sizes by. The system's own text size applies on top of it.
 */
const STEPS = [
  { name: 'smallest', scale: 0.8 },
  { name: 'smaller', scale: 0.9 },
  { name: 'standard', scale: 1 },
  { name: 'larger', scale: 1.25 },
  { name: 'largest', scale: 1.5 },
] as const;

export const TEXT_SIZE_STEPS = STEPS.length;
const STANDARD = STEPS.findIndex((step) => step.name === 'standard');

type Listener = () => void;
const listeners = new Set<Listener>();

/** The step kept in the settings store; an unknown name (another version's) is the standard. */
function storedStep(): number {
  const name = locator.get(LocalStorageService).getTextSize();
  const index = STEPS.findIndex((step) => step.name === name);
  return index < 0 ? STANDARD : index;
}

/** Keeps step `index` (from 0, the smallest), within the five. */
function setTextSizeStep(index: number): void {
  const step = STEPS[Math.min(STEPS.length - 1, Math.max(0, index))]!;
  locator.get(LocalStorageService).setTextSize(step.name);
  for (const listener of listeners) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface TextSize {
  /** From 0 (the smallest) to `TEXT_SIZE_STEPS` - 1. */
  readonly step: number;
  /** What the design's sizes of the prayers' words are multiplied by. */
  readonly scale: number;
  /** Undefined at the smallest step. */
  readonly smaller: (() => void) | undefined;
  /** Undefined at the largest step. */
  readonly larger: (() => void) | undefined;
}

/** The size the prayers' words are drawn at, and its two changes; a change redraws the caller. */
export function useTextSize(): TextSize {
  const step = useSyncExternalStore(subscribe, storedStep);
  return {
    step,
    scale: STEPS[step]!.scale,
    smaller: step > 0 ? () => setTextSizeStep(step - 1) : undefined,
    larger: step < STEPS.length - 1 ? () => setTextSizeStep(step + 1) : undefined,
  };
}

/** The factor alone, for the views that draw prayers' words at it. */
export function useTextScale(): number {
  return useTextSize().scale;
}
