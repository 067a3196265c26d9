import { Subject } from 'rxjs/internal/Subject';

import { preferences } from '../../platform/preferences';
import type { PreferencesStore, WriteFailure } from '../../platform/preferences/types';
import { debugLog } from '../../platform/debug_log';
import {
  readDownloadedRecordings,
  readPlaybackPositions,
  readReminders,
  readSavedPrayers,
  writeDownloadedRecordings,
  writePlaybackPositions,
  writeReminders,
  writeSavedPrayers,
  type DownloadedRecording,
  type PlaybackPosition,
  type ReadList,
  type SavedPrayer,
  type StoredReminder,
} from './stored_lists';

/** A stored value as read back: what could be read of it, and whether that was all of it. */
interface Read<T> {
  readonly value: T;
  readonly whole: boolean;
}

/** How the value under a key is read from its JSON; undefined when it is not that value at all. */
type Reader<T> = (json: unknown) => Read<T> | undefined;

const aSwitch: Reader<boolean> = (json) =>
  typeof json === 'boolean' ? { value: json, whole: true } : undefined;

const aText: Reader<string> = (json) =>
  typeof json === 'string' ? { value: json, whole: true } : undefined;

/**
 * A list is written as a text of JSON inside the JSON (as it always was); a list stored as
 * JSON itself (another version of the app, a hand-edited store) is read as well.
 */
const aList =
  <T>(read: (json: unknown) => ReadList<T> | undefined): Reader<T[]> =>
  (json) => {
    const list = read(typeof json === 'string' ? parseJson(json) : json);
    return list && { value: list.list, whole: list.whole };
  };

/** Bytes that are not JSON at all. */
const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** Each key the app keeps, and how its value reads. */
const kept = {
  isReminderOn: aSwitch,
  reminderTime: aText,
  reminders: aList(readReminders),
  savedPrayers: aList(readSavedPrayers),
  playNextAutomatically: aSwitch,
  playbackPositions: aList(readPlaybackPositions),
  textSize: aText,
  downloads: aList(readDownloadedRecordings),
} as const;

type Key = keyof typeof kept;

/** A write the storage refused, with the key it was for. */
export interface FailedWrite extends WriteFailure {
  readonly key: string;
}

/** Every write the storage refuses, for the app to tell the person. */
export const failedWrites = new Subject<FailedWrite>();

/**
 * The app's persistent settings: whether the daily reminder is on and its time, the other
 * reminders, the saved prayers, whether the audio player goes on to the next recording, where
 * each recording was left, the size of the prayers' words, and which recordings were
 * downloaded. A value that cannot be read counts as absent (a list as empty); before a write
 * replaces it, it is kept aside under a key of its own (`<key>.unreadable`), so that nothing
 * the app cannot read is lost by the next save. A write the storage refuses leaves the value
 * that was there, and the setter says why (and `failedWrites` tells everyone).
 */
export class LocalStorageService {
  private static _instance: LocalStorageService | undefined;
  private static _preferences: PreferencesStore | undefined;
  private static _opening: Promise<PreferencesStore> | undefined;

  private constructor() {}

  static async getInstance(): Promise<LocalStorageService> {
    LocalStorageService._instance ??= new LocalStorageService();
    if (!LocalStorageService._preferences) {
      // Two callers racing at start-up must not open the store twice.
      LocalStorageService._opening ??= preferences.open();
      try {
        LocalStorageService._preferences = await LocalStorageService._opening;
      } finally {
        LocalStorageService._opening = undefined;
      }
    }
    return LocalStorageService._instance;
  }

  /** Tests start each case as a fresh install would. */
  static resetForTests(): void {
    LocalStorageService._instance = undefined;
    LocalStorageService._preferences = undefined;
    LocalStorageService._opening = undefined;
  }

  getIsReminderOn(): boolean | undefined {
    return this._getFromDisk('isReminderOn')?.value;
  }

  setIsReminderOn(value: boolean): WriteFailure | undefined {
    return this._saveToDisk('isReminderOn', value);
  }

  getReminderTime(): string | undefined {
    return this._getFromDisk('reminderTime')?.value;
  }

  setReminderTime(value: string): WriteFailure | undefined {
    return this._saveToDisk('reminderTime', value);
  }

  /** The reminders after the daily one (whose keys are `isReminderOn` and `reminderTime`). */
  getReminders(): StoredReminder[] {
    return this._getFromDisk('reminders')?.value ?? [];
  }

  setReminders(list: readonly StoredReminder[]): WriteFailure | undefined {
    return this._saveToDisk('reminders', writeReminders(list));
  }

  getSavedPrayers(): SavedPrayer[] {
    return this._getFromDisk('savedPrayers')?.value ?? [];
  }

  setSavedPrayers(list: readonly SavedPrayer[]): WriteFailure | undefined {
    return this._saveToDisk('savedPrayers', writeSavedPrayers(list));
  }

  getPlayNextAutomatically(): boolean | undefined {
    return this._getFromDisk('playNextAutomatically')?.value;
  }

  setPlayNextAutomatically(value: boolean): WriteFailure | undefined {
    return this._saveToDisk('playNextAutomatically', value);
  }

  /** Oldest first. */
  getPlaybackPositions(): PlaybackPosition[] {
    return this._getFromDisk('playbackPositions')?.value ?? [];
  }

  setPlaybackPositions(list: readonly PlaybackPosition[]): WriteFailure | undefined {
    return this._saveToDisk('playbackPositions', writePlaybackPositions(list));
  }

  /** The name of the step the prayers' words are drawn at ("larger", ...). */
  getTextSize(): string | undefined {
    return this._getFromDisk('textSize')?.value;
  }

  setTextSize(value: string): WriteFailure | undefined {
    return this._saveToDisk('textSize', value);
  }

  /** The recordings downloaded for use without a connection, in the order they were kept. */
  getDownloads(): DownloadedRecording[] {
    return this._getFromDisk('downloads')?.value ?? [];
  }

  setDownloads(list: readonly DownloadedRecording[]): WriteFailure | undefined {
    return this._saveToDisk('downloads', writeDownloadedRecordings(list));
  }

  private get store(): PreferencesStore {
    const store = LocalStorageService._preferences;
    if (!store) throw new Error('LocalStorageService used before getInstance() finished');
    return store;
  }

  /** The value under `key` as far as it reads, or undefined (absent, or not that value). */
  private _getFromDisk<K extends Key>(key: K): ReturnType<(typeof kept)[K]> {
    return readStored(key, this.store.getText(key)) as ReturnType<(typeof kept)[K]>;
  }

  /** Stores `value` (a list as its text) as JSON, after keeping aside what does not read. */
  private _saveToDisk(key: Key, value: string | boolean): WriteFailure | undefined {
    debugLog(`(TRACE) LocalStorageService:_saveStringToDisk. key: ${key} value: ${String(value)}`);
    const failure = this._keepAside(key) ?? this.store.setText(key, JSON.stringify(value));
    if (failure) failedWrites.next({ key, ...failure });
    return failure;
  }

  /**
   * Copies the text under `key` to the first free `<key>.unreadable`, `<key>.unreadable.2`, …
   * when it does not read whole; nothing when it does, or when that text is kept already.
   */
  private _keepAside(key: Key): WriteFailure | undefined {
    const text = this.store.getText(key);
    if (text === undefined || readStored(key, text)?.whole === true) return undefined;
    for (let n = 1; ; n++) {
      const aside = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
      const there = this.store.getText(aside);
      if (there === text) return undefined;
      if (there === undefined) {
        debugLog(`LocalStorageService: kept what ${key} held, unread, under ${aside}`);
        return this.store.setText(aside, text);
      }
    }
  }
}

function readStored(key: Key, text: string | undefined): Read<unknown> | undefined {
  if (text === undefined) return undefined;
  const json = parseJson(text);
  return json === NOT_JSON ? undefined : kept[key](json);
}
