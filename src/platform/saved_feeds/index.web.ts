import { debugLog } from '../debug_log';
import type { SavedCopy, SavedFeeds } from './types';

// IndexedDB: it has room for feeds of any size and, unlike the Cache API, it exists on plain
// http too (the content server on a local address). Every copy is read into memory once, as
// the bundle starts, so that by the time a screen asks, `readNow` can answer.
const DATABASE = 'qiv-saved-feeds';
const STORE = 'feeds';

const copies = new Map<string, SavedCopy>();
// Written or removed in this session before the stored copies were in: those stay as written.
const touched = new Set<string>();
let loaded = false;

function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = run();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function openDatabase(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(DATABASE, 1);
    } catch (error) {
      // No IndexedDB (some private windows): copies live as long as the page.
      debugLog(`Saved feeds: no IndexedDB: ${String(error)}`);
      resolve(undefined);
      return;
    }
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => {
      debugLog(`Saved feeds: IndexedDB did not open: ${String(opening.error)}`);
      resolve(undefined);
    };
  });
}

function isCopy(value: unknown): value is SavedCopy {
  const copy = value as Partial<SavedCopy> | null;
  return typeof copy?.text === 'string' && Number.isFinite(copy.fetchedAt);
}

const database = typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : openDatabase();

const ready = database
  .then(async (db) => {
    if (!db) return;
    const store = () => db.transaction(STORE).objectStore(STORE);
    const [keys, values] = await Promise.all([
      request(() => store().getAllKeys()),
      request(() => store().getAll()),
    ]);
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      if (typeof key === 'string' && !touched.has(key) && isCopy(value)) copies.set(key, value);
    });
  })
  .catch((error: unknown) => debugLog(`Saved feeds: could not read: ${String(error)}`))
  .finally(() => {
    loaded = true;
  });

function write(feed: string, change: (store: IDBObjectStore) => IDBRequest) {
  void database.then(async (db) => {
    if (!db) return;
    try {
      await request(() => change(db.transaction(STORE, 'readwrite').objectStore(STORE)));
    } catch (error) {
      // A full disk or a storage the browser refuses: the page keeps the copy in memory.
      debugLog(`Saved feeds: could not store ${feed}: ${String(error)}`);
    }
  });
}

export const savedFeeds: SavedFeeds = {
  readNow: (feed) => (loaded ? { copy: copies.get(feed) } : undefined),
  async read(feed) {
    await ready;
    return copies.get(feed);
  },
  // A store that never answers must not hold start-up: screens then ask `read`.
  whenRead: () => Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, 1000))]),
  save(feed, copy) {
    touched.add(feed);
    copies.set(feed, copy);
    write(feed, (store) => store.put({ text: copy.text, fetchedAt: copy.fetchedAt }, feed));
  },
  remove(feed) {
    touched.add(feed);
    copies.delete(feed);
    write(feed, (store) => store.delete(feed));
  },
};
