export type PreferenceValue = string | boolean;

/** A synchronous key-value store: a read right after a write sees the written value. */
export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  setString(key: string, value: string): void;
  setBoolean(key: string, value: boolean): void;
}

export interface Preferences {
  open(): Promise<PreferencesStore>;
}

/**
 * Values are kept as JSON text so that their type survives: a store written by another
 * version of the app, or damaged, reads as absent instead of as the wrong type.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string | undefined): PreferenceValue | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
