import { debugLog } from '../debug_log';

/** Why the storage refused a write: for want of room, and in the failure's own words. */
export interface WriteFailure {
  readonly full: boolean;
  readonly words: string;
}

/**
 * A synchronous store of texts by key: a read right after a write sees the written text. A
 * write never throws: one the storage refuses leaves the text that was there, is logged, and
 * says why (see `reportingFailedWrites`), so that the app can tell the person.
 */
export interface PreferencesStore {
  /** The text stored under `key`, as it is. */
  getText(key: string): string | undefined;
  setText(key: string, text: string): WriteFailure | undefined;
}

export interface Preferences {
  open(): Promise<PreferencesStore>;
}

// A browser's full storage (Chrome, Safari: QuotaExceededError; older Firefox its own name),
// a phone's full disk (ENOSPC).
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

export function writeFailure(error: unknown): WriteFailure {
  const { name, code, message } = (error ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  const words = typeof message === 'string' && message !== '' ? message : String(error);
  const full =
    (typeof name === 'string' && FULL_NAMES.has(name)) ||
    code === 'ENOSPC' ||
    /no space left on device/i.test(words);
  return { full, words };
}

type Write = (key: string, text: string) => void;

/**
 * Wraps a storage's raw write so that a failure (a full disk, a storage the system refuses)
 * comes back as a `WriteFailure` instead of an exception in the switch or tap handler that
 * saved the setting. The storages here leave the earlier text in place when a write fails.
 */
export function reportingFailedWrites(
  write: Write,
): (key: string, text: string) => WriteFailure | undefined {
  return (key, text) => {
    try {
      write(key, text);
      return undefined;
    } catch (error) {
      debugLog(`Preferences: could not store ${key}: ${String(error)}`);
      return writeFailure(error);
    }
  };
}
