// The checks of the content files that come from what a field holds (server/fields.ts) rather
// than from the records: a picture is a picture the app shows and not too large, a recording
// one the players play. And the place of a problem in the words of the editor, so that a
// member of staff finds the entry: "Audios: recording 4 “For those who are ill”, field “Bit rate”".
import type { JsonObject } from '../src/data/models';
import {
  contentFiles,
  type FieldRole,
  maxPictureBytes,
  maxRecordingBytes,
  pictureTypes,
  recordingTypes,
} from './fields';
import type { MediaIndex } from './media';

type Report = (where: string, problem: string) => void;

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

const limits: Partial<Record<FieldRole, { types: readonly string[]; max: number; what: string }>> =
  {
    picture: {
      types: pictureTypes,
      max: maxPictureBytes,
      what: 'a picture (JPEG, PNG, WebP or GIF)',
    },
    recording: {
      types: recordingTypes,
      max: maxRecordingBytes,
      what: 'a recording (MP3, M4A, AAC or WAV)',
    },
  };

/**
 * Checks every picture and recording of a content file that names a file of media/ (a missing
 * file is reported where addresses are resolved): its type, and its size against the limit.
 */
export function checkMediaFields(
  file: string,
  list: string,
  encoded: JsonObject,
  media: MediaIndex,
  report: Report,
): void {
  const described = contentFiles[file];
  const entries = encoded[list];
  if (!described || !Array.isArray(entries)) return;
  const fields = Object.entries(described.fields).flatMap(([name, description]) => {
    const limit = description?.role && limits[description.role];
    const key = described.item.shape[name]?.key;
    return limit && key ? [{ key, limit }] : [];
  });
  entries.forEach((entry, i) => {
    for (const { key, limit } of fields) {
      const value = (entry as JsonObject)[key];
      if (typeof value !== 'string') continue;
      const relative = value.replace(/^\//, '');
      if (!relative.startsWith('media/')) continue;
      const found = media.get(relative.slice('media/'.length).normalize('NFC'));
      if (!found) continue;
      const where = `${list}[${i}].${key}`;
      if (!limit.types.includes(found.type)) {
        report(where, `"${value}" is not ${limit.what}`);
      } else if (found.size > limit.max) {
        report(
          where,
          `"${value}" is ${megabytes(found.size)}: it may be at most ${megabytes(limit.max)}`,
        );
      }
    }
  });
}

/**
 * Where `path` (as `prayer_audio[3].bitrate`) is, as the editor names it, or undefined for a
 * file that the editor does not show or a path outside its list.
 */
export function placeInWords(file: string, path: string, json: unknown): string | undefined {
  const described = contentFiles[file];
  const parts = /^([a-z_]+)(?:\[(\d+)\](?:\.([a-z0-9_]+))?)?/.exec(path);
  if (!described || !parts) return undefined;
  const [, , index, key] = parts;
  if (index === undefined) return described.label;
  const number = Number(index);
  const list = (json as Record<string, unknown> | null)?.[parts[1]!];
  const item = Array.isArray(list)
    ? (list[number] as Record<string, unknown> | undefined)
    : undefined;
  const summaryKey = described.item.shape[described.summaryField]?.key;
  const title = summaryKey !== undefined ? item?.[summaryKey] : undefined;
  const entry = `${described.entry.toLowerCase()} ${number + 1}${
    typeof title === 'string' && title !== '' ? ` “${title}”` : ''
  }`;
  if (key === undefined) return `${described.label}: ${entry}`;
  const name = Object.keys(described.item.shape).find((n) => described.item.shape[n]!.key === key);
  const label = (name !== undefined && described.fields[name]?.label) || key;
  return `${described.label}: ${entry}, field “${label}”`;
}
