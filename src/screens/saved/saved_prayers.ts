import { useSyncExternalStore } from 'react';

import { LocalStorageService } from '../../utils/service/local_storage_service';
import { locator } from '../../utils/service/service_locator';
import type { SavedPrayer } from '../../utils/service/stored_lists';

/** What an entry hands over to be saved; the time is added when it is. */
export type SaveablePrayer = Omit<SavedPrayer, 'savedAt'>;

/**
 * Which saved entry an entry is. A text has no address and is known by its words; the others
 * by what they open. The same prayer on Home and on its tab is one saved entry.
 */
export function savedKey({ kind, name, description, address }: SaveablePrayer): string {
  return kind === 'text' ? `text\n${name}\n${description}` : `${kind}\n${address}`;
}

/** The copy to save of a feed entry; a text has no address. */
export function saveable(
  kind: SaveablePrayer['kind'],
  source: SaveablePrayer['source'],
  entry: { readonly name?: string; readonly description?: string },
  address: string | undefined = '',
): SaveablePrayer {
  return {
    kind,
    name: entry.name ?? '',
    description: entry.description ?? '',
    address: address ?? '',
    source,
  };
}

type Listener = () => void;
const listeners = new Set<Listener>();

// Read once per store (a test's fresh install brings a new one); every change writes it back.
let cache: { readonly store: LocalStorageService; list: readonly SavedPrayer[] } | undefined;

function current(): { readonly store: LocalStorageService; list: readonly SavedPrayer[] } {
  const store = locator.get(LocalStorageService);
  if (cache?.store !== store) {
    cache = { store, list: store.getSavedPrayers().sort((a, b) => b.savedAt - a.savedAt) };
  }
  return cache;
}

function replace(list: readonly SavedPrayer[]): void {
  const entry = current();
  entry.list = list;
  entry.store.setSavedPrayers(list);
  for (const listener of listeners) listener();
}

/** Every saved prayer, newest first. */
export function savedPrayers(): readonly SavedPrayer[] {
  return current().list;
}

export function isSaved(prayer: SaveablePrayer): boolean {
  const key = savedKey(prayer);
  return savedPrayers().some((saved) => savedKey(saved) === key);
}

/** Saves a copy of the entry as it is now; saving it again changes nothing. */
export function savePrayer(prayer: SaveablePrayer, now: number = Date.now()): void {
  if (isSaved(prayer)) return;
  restorePrayer({ ...prayer, savedAt: now });
}

/** Removes the entry; yields what was removed, for an undo. */
export function removePrayer(prayer: SaveablePrayer): SavedPrayer | undefined {
  const key = savedKey(prayer);
  const removed = savedPrayers().find((saved) => savedKey(saved) === key);
  if (removed) replace(savedPrayers().filter((saved) => saved !== removed));
  return removed;
}

/** Puts a removed entry back where its time of saving places it. */
export function restorePrayer(prayer: SavedPrayer): void {
  const key = savedKey(prayer);
  const others = savedPrayers().filter((saved) => savedKey(saved) !== key);
  replace([...others, prayer].sort((a, b) => b.savedAt - a.savedAt));
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The saved prayers, newest first; a change redraws the caller. */
export function useSavedPrayers(): readonly SavedPrayer[] {
  return useSyncExternalStore(subscribe, savedPrayers);
}

/** Whether `prayer` is saved; a change redraws the caller. */
export function useIsSaved(prayer: SaveablePrayer): boolean {
  const key = savedKey(prayer);
  return useSyncExternalStore(subscribe, () =>
    savedPrayers().some((saved) => savedKey(saved) === key),
  );
}
