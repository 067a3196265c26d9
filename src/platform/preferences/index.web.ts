import { reportingFailedWrites, type Preferences, type PreferencesStore } from './types';

const PREFIX = 'qiv-settings.';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

export const preferences: Preferences = {
  async open(): Promise<PreferencesStore> {
    // Private browsing or a blocked storage can throw on access; keep the session working.
    let storage: Pick<Storage, 'getItem' | 'setItem'>;
    try {
      storage = globalThis.localStorage;
      storage.getItem(PREFIX);
    } catch {
      storage = memoryStorage();
    }
    return {
      getText: (key) => storage.getItem(PREFIX + key) ?? undefined,
      // A full storage throws QuotaExceededError and keeps what it had; a blocked one throws too.
      setText: reportingFailedWrites((key, text) => storage.setItem(PREFIX + key, text)),
    };
  },
};
