import { Directory, File, Paths } from 'expo-file-system';

import { badStatus, cancelled, cutOff, noSpace, offline } from './failures';
import { keptFileName } from './file_names';
import { DownloadError, type DownloadProgress, type Downloads } from './types';

// In the app's own documents, which the system leaves alone when storage runs low (the cache
// folder it may empty). Android's backup rules leave this folder out of the cloud backups
// (plugins/with-download-backup-rules.js): a recording downloads again, and a backup of
// megabytes of them would crowd out the user's own data.
const FOLDER = 'downloads';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function keptFile(address: string): File {
  return new File(folder(), keptFileName(address));
}

/** What expo-file-system's download says, as one of the app's failure kinds. */
function failureOf(error: unknown, signal: AbortSignal, progress: DownloadProgress): DownloadError {
  if (error instanceof DownloadError) return error;
  if (signal.aborted) return cancelled();
  const message = error instanceof Error ? error.message : String(error);
  // "response has status: 404" (Android), "response has status 404" (iOS).
  const status = /response has status:? (\d{3})/.exec(message)?.[1];
  if (status) return badStatus(Number(status));
  // The body stopped part-way (okhttp's "unexpected end of stream", a reset connection).
  if (progress.receivedBytes > 0) return cutOff(progress);
  return offline();
}

function removeFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Gone already.
  }
}

export const downloads = {
  isAvailable: () => true,

  async download(address, { signal, onProgress }) {
    const target = keptFile(address);
    // Written under a name of its own and moved into place once whole: Android streams the
    // body into the file it is given, and a cut leaves it part-written.
    const part = new File(folder(), `${keptFileName(address)}.part`);
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const controller = new AbortController();
    const cancel = () => controller.abort();
    signal.addEventListener('abort', cancel);
    let progress: DownloadProgress = { receivedBytes: 0, totalBytes: null };
    let failure: DownloadError | undefined;
    try {
      if (signal.aborted) throw cancelled();
      await File.downloadFileAsync(address, part, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          progress = {
            receivedBytes: bytesWritten,
            totalBytes: totalBytes > 0 ? totalBytes : null,
          };
          if (progress.totalBytes !== null && progress.totalBytes > Paths.availableDiskSpace) {
            failure = noSpace();
            controller.abort();
            return;
          }
          onProgress(progress);
        },
      });
      const size = part.size ?? 0;
      if (progress.totalBytes !== null && size !== progress.totalBytes) {
        throw cutOff({ receivedBytes: size, totalBytes: progress.totalBytes });
      }
      removeFile(target);
      part.moveSync(target);
      return size;
    } catch (error) {
      removeFile(part);
      throw failure ?? failureOf(error, signal, progress);
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  },

  async has(address) {
    return keptFile(address).exists;
  },

  async remove(address) {
    removeFile(keptFile(address));
  },

  playableAddress(address) {
    const file = keptFile(address);
    return file.exists ? file.uri : address;
  },
} satisfies Downloads;
