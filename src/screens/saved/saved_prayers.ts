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

/**
 * Keeps `list` in place of the saved prayers, or nothing when the store refuses to write it:
 * the list stays as it is stored (the store tells the person why), and false says so.
 */
function replace(list: readonly SavedPrayer[]): boolean {
  const entry = current();
  if (entry.store.setSavedPrayers(list)) return false;
  entry.list = list;
  for (const listener of listeners) listener();
  return true;
}

/** Every saved prayer, newest first. */
export function savedPrayers(): readonly SavedPrayer[] {
  return current().list;
}

export function isSaved(prayer: SaveablePrayer): boolean {
  const key = savedKey(prayer);
  return savedPrayers().some((saved) => savedKey(saved) === key);
}

/**
 * Saves a copy of the entry as it is now; saving it again changes nothing. False when the
 * store could not keep it.
 */
export function savePrayer(prayer: SaveablePrayer, now: number = Date.now()): boolean {
  if (isSaved(prayer)) return true;
  return restorePrayer({ ...prayer, savedAt: now });
}

/** Removes the entry; yields what was removed, for an undo (nothing when it stays saved). */
export function removePrayer(prayer: SaveablePrayer): SavedPrayer | undefined {
  const key = savedKey(prayer);
  const removed = savedPrayers().find((saved) => savedKey(saved) === key);
  if (removed && replace(savedPrayers().filter((saved) => saved !== removed))) return removed;
  return undefined;
}

/** Puts a removed entry back where its time of saving places it; false when it could not. */
export function restorePrayer(prayer: SavedPrayer): boolean {
  const key = savedKey(prayer);
  const others = savedPrayers().filter((saved) => savedKey(saved) !== key);
  return replace([...others, prayer].sort((a, b) => b.savedAt - a.savedAt));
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
