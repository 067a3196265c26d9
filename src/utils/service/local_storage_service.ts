import { preferences } from '../../platform/preferences';
import type { PreferencesStore, PreferenceValue } from '../../platform/preferences/types';
import { debugLog } from '../../platform/debug_log';
import {
  readPlaybackPositions,
  readReminders,
  readSavedPrayers,
  writePlaybackPositions,
  writeReminders,
  writeSavedPrayers,
  type PlaybackPosition,
  type SavedPrayer,
  type StoredReminder,
} from './stored_lists';

const IS_REMINDER_ON = 'isReminderOn';
const REMINDER_TIME = 'reminderTime';
const SAVED_PRAYERS = 'savedPrayers';
const PLAY_NEXT_AUTOMATICALLY = 'playNextAutomatically';
const PLAYBACK_POSITIONS = 'playbackPositions';
const REMINDERS = 'reminders';

/**
 * The app's persistent settings: whether the daily reminder is on and its time, the other
 * reminders, the saved
 * prayers, whether the audio player goes on to the next recording, and where each recording
 * was left. A value that cannot be read counts as absent (a list as empty).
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
    const value = this._getFromDisk(IS_REMINDER_ON);
    return typeof value === 'boolean' ? value : undefined;
  }

  setIsReminderOn(value: boolean): void {
    this._saveToDisk(IS_REMINDER_ON, value);
  }

  getReminderTime(): string | undefined {
    const value = this._getFromDisk(REMINDER_TIME);
    return typeof value === 'string' ? value : undefined;
  }

  setReminderTime(value: string): void {
    this._saveToDisk(REMINDER_TIME, value);
  }

  getSavedPrayers(): SavedPrayer[] {
    return readSavedPrayers(this._getText(SAVED_PRAYERS));
  }

  setSavedPrayers(list: readonly SavedPrayer[]): void {
    this._saveToDisk(SAVED_PRAYERS, writeSavedPrayers(list));
  }

  getPlayNextAutomatically(): boolean | undefined {
    const value = this._getFromDisk(PLAY_NEXT_AUTOMATICALLY);
    return typeof value === 'boolean' ? value : undefined;
  }

  setPlayNextAutomatically(value: boolean): void {
    this._saveToDisk(PLAY_NEXT_AUTOMATICALLY, value);
  }

  /** Oldest first. */
  getPlaybackPositions(): PlaybackPosition[] {
    return readPlaybackPositions(this._getText(PLAYBACK_POSITIONS));
  }

  setPlaybackPositions(list: readonly PlaybackPosition[]): void {
    this._saveToDisk(PLAYBACK_POSITIONS, writePlaybackPositions(list));
  }

  /** The reminders after the daily one (whose keys are `isReminderOn` and `reminderTime`). */
  getReminders(): StoredReminder[] {
    return readReminders(this._getText(REMINDERS));
  }

  setReminders(list: readonly StoredReminder[]): void {
    this._saveToDisk(REMINDERS, writeReminders(list));
  }

  private _getText(key: string): string | undefined {
    const value = this._getFromDisk(key);
    return typeof value === 'string' ? value : undefined;
  }

  private get store(): PreferencesStore {
    const store = LocalStorageService._preferences;
    if (!store) throw new Error('LocalStorageService used before getInstance() finished');
    return store;
  }

  private _getFromDisk(key: string): PreferenceValue | undefined {
    return this.store.get(key);
  }

  private _saveToDisk(key: string, value: unknown): void {
    debugLog(`(TRACE) LocalStorageService:_saveStringToDisk. key: ${key} value: ${String(value)}`);
    if (typeof value === 'string') {
      this.store.setString(key, value);
    } else if (typeof value === 'boolean') {
      this.store.setBoolean(key, value);
    } else {
      debugLog(
        `LocalStorageService: not stored, unsupported value type ${typeof value} for ${key}`,
      );
    }
  }
}
