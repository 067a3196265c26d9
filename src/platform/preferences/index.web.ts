import {
  decodePreference,
  droppingFailedWrites,
  encodePreference,
  type Preferences,
  type PreferencesStore,
} from './types';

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
    // A full or blocked storage throws on a write.
    const write = droppingFailedWrites((key, text) => storage.setItem(PREFIX + key, text));
    return {
      get: (key) => decodePreference(storage.getItem(PREFIX + key) ?? undefined),
      setString: (key, value) => write(key, encodePreference(value)),
      setBoolean: (key, value) => write(key, encodePreference(value)),
    };
  },
};
