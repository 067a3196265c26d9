// The lists the settings store keeps as JSON text. What is read back is checked entry by
// entry: an entry of another shape (another version of the app, a damaged store) is left out,
// and the reader says so, so that the store keeps the whole text aside before it writes over it.
import { isRecordingList, type RecordingList } from '../../addresses/recording_lists';

/** The kinds of entries that can be saved, one per category tab. */
const SAVED_KINDS = ['text', 'image', 'audio', 'video'] as const;
export type SavedKind = (typeof SAVED_KINDS)[number];

/** Where a saved entry was saved from: the home page's strips or a category tab. */
const SAVED_SOURCES = ['home', 'texts', 'images', 'audios', 'videos'] as const;
type SavedSource = (typeof SAVED_SOURCES)[number];

/**
 * A prayer kept on the device, as it was when saved: it shows and opens without its feed, and
 * stays when the feed drops it.
 */
export interface SavedPrayer {
  readonly kind: SavedKind;
  readonly name: string;
  /** The prayer's words for a text; the description of the others (may be empty). */
  readonly description: string;
  /** What opens it: the picture, the recording's file or the video; empty for a text. */
  readonly address: string;
  readonly source: SavedSource;
  /** When it was saved, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** Where a recording was left, by its address. */
export interface PlaybackPosition {
  readonly address: string;
  readonly positionMs: number;
  /** When it was kept, in milliseconds since 1970. */
  readonly keptAt: number;
  /** Its length, where the player knew it (absent in what earlier versions kept). */
  readonly durationMs?: number;
  /** The list it was played in, which "Continue listening" plays on through. */
  readonly list?: RecordingList;
}

/** A recording downloaded for use without a connection, as it was named when downloaded. */
export interface DownloadedRecording {
  /** The address it was downloaded from, which plays it. */
  readonly address: string;
  readonly name: string;
  readonly description: string;
  readonly sizeBytes: number;
  /** When it was downloaded, in milliseconds since 1970. */
  readonly downloadedAt: number;
}

/**
 * A reminder of the list beside the daily one (which keeps its own two keys): its time of day,
 * the days of the week it comes on (1 Monday to 7 Sunday), whether it is on, and whether it
 * carries the day's prayer.
 */
export interface StoredReminder {
  /** Stable, so that its notifications can be replaced: "r" and a number. */
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  /** Ascending, without repeats; never empty. */
  readonly days: readonly number[];
  readonly on: boolean;
  readonly showDayPrayer: boolean;
}

/** A list as read back: the entries that could be read, and whether that was all of them. */
export interface ReadList<T> {
  readonly list: T[];
  readonly whole: boolean;
}

function readList<T>(
  value: unknown,
  toEntry: (entry: unknown) => T | undefined,
): ReadList<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value.flatMap((entry) => toEntry(entry) ?? []);
  return { list, whole: list.length === value.length };
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    (values as readonly unknown[]).includes(value);

function toSavedPrayer(value: unknown): SavedPrayer | undefined {
  if (!isObject(value)) return undefined;
  const { kind, name, description, address, source, savedAt } = value;
  if (
    !isOneOf(SAVED_KINDS)(kind) ||
    !isText(name) ||
    !isText(description) ||
    !isText(address) ||
    !isOneOf(SAVED_SOURCES)(source) ||
    !isTime(savedAt)
  ) {
    return undefined;
  }
  return { kind, name, description, address, source, savedAt };
}

function toPlaybackPosition(value: unknown): PlaybackPosition | undefined {
  if (!isObject(value)) return undefined;
  const { address, positionMs, keptAt, durationMs, list } = value;
  if (!isText(address) || address === '' || !isTime(positionMs) || !isTime(keptAt)) {
    return undefined;
  }
  // The optional parts are left out where they cannot be read; the place itself stays.
  return {
    address,
    positionMs,
    keptAt,
    ...(isTime(durationMs) ? { durationMs } : {}),
    ...(isText(list) && isRecordingList(list) ? { list } : {}),
  };
}

function toDownloadedRecording(value: unknown): DownloadedRecording | undefined {
  if (!isObject(value)) return undefined;
  const { address, name, description, sizeBytes, downloadedAt } = value;
  if (
    !isText(address) ||
    address === '' ||
    !isText(name) ||
    !isText(description) ||
    !isTime(sizeBytes) ||
    !isTime(downloadedAt)
  ) {
    return undefined;
  }
  return { address, name, description, sizeBytes, downloadedAt };
}

/** The downloaded recordings in a JSON value, or undefined when it is not a list at all. */
export function readDownloadedRecordings(
  value: unknown,
): ReadList<DownloadedRecording> | undefined {
  return readList(value, toDownloadedRecording);
}

export function writeDownloadedRecordings(list: readonly DownloadedRecording[]): string {
  return JSON.stringify(
    list.map(({ address, name, description, sizeBytes, downloadedAt }) => ({
      address,
      name,
      description,
      sizeBytes,
      downloadedAt,
    })),
  );
}

const isWhole = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

function toStoredReminder(value: unknown): StoredReminder | undefined {
  if (!isObject(value)) return undefined;
  const { id, hour, minute, days, on, showDayPrayer } = value;
  if (
    !isText(id) ||
    !/^r\d+$/.test(id) ||
    !isWhole(hour, 0, 23) ||
    !isWhole(minute, 0, 59) ||
    !Array.isArray(days) ||
    days.length === 0 ||
    !days.every((day) => isWhole(day, 1, 7)) ||
    typeof on !== 'boolean' ||
    typeof showDayPrayer !== 'boolean'
  ) {
    return undefined;
  }
  const weekdays = [...new Set(days as number[])].sort((a, b) => a - b);
  return { id, hour, minute, days: weekdays, on, showDayPrayer };
}

/** The reminders in a JSON value; of two entries with one id (they would share notifications) the first. */
export function readReminders(value: unknown): ReadList<StoredReminder> | undefined {
  const read = readList(value, toStoredReminder);
  if (!read) return undefined;
  const seen = new Set<string>();
  const list = read.list.filter((r) => !seen.has(r.id) && Boolean(seen.add(r.id)));
  return { list, whole: read.whole && list.length === read.list.length };
}

export function writeReminders(list: readonly StoredReminder[]): string {
  return JSON.stringify(
    list.map(({ id, hour, minute, days, on, showDayPrayer }) => ({
      id,
      hour,
      minute,
      days,
      on,
      showDayPrayer,
    })),
  );
}

/** The saved prayers in a JSON value, or undefined when it is not a list at all. */
export function readSavedPrayers(value: unknown): ReadList<SavedPrayer> | undefined {
  return readList(value, toSavedPrayer);
}

export function readPlaybackPositions(value: unknown): ReadList<PlaybackPosition> | undefined {
  return readList(value, toPlaybackPosition);
}

/** Written with the fields named, so that the text reads back whatever order they came in. */
export function writeSavedPrayers(list: readonly SavedPrayer[]): string {
  return JSON.stringify(
    list.map(({ kind, name, description, address, source, savedAt }) => ({
      kind,
      name,
      description,
      address,
      source,
      savedAt,
    })),
  );
}

export function writePlaybackPositions(positions: readonly PlaybackPosition[]): string {
  return JSON.stringify(
    positions.map(({ address, positionMs, keptAt, durationMs, list }) => ({
      address,
      positionMs,
      keptAt,
      durationMs,
      list,
    })),
  );
}
