import { debugLog } from '../debug_log';

export type PreferenceValue = string | boolean;

/**
 * A synchronous key-value store: a read right after a write sees the written value. A write
 * never throws: one the storage refuses is logged and left out (see `droppingFailedWrites`).
 */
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

type Write = (key: string, text: string) => void;

/**
 * Wraps a storage's raw write so that a failure (a full disk, a storage the system refuses)
 * goes to the debug log instead of into the switch or pick handler that saved the setting:
 * the app carries on with the value in memory, and the next start reads the previous one.
 */
export function droppingFailedWrites(write: Write): Write {
  return (key, text) => {
    try {
      write(key, text);
    } catch (error) {
      debugLog(`Preferences: could not store ${key}: ${String(error)}`);
    }
  };
}
