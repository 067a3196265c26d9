// The media folder as an index of the files in it. Requests are answered by looking their
// decoded path up in this index, never by joining it onto a folder, so no request can reach a
// file the scan did not list: hidden files, symbolic links and hard links (a file with another
// name, which may well be outside the folder) are left out on purpose.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, open, readdir, realpath } from 'node:fs/promises';
import path from 'node:path';

interface MediaFile {
  /** Path below the media folder with "/" separators, in Unicode NFC. */
  readonly relative: string;
  readonly absolute: string;
  readonly size: number;
  readonly mtimeMs: number;
  /** With size and time, what tells that the file served is still the one indexed. */
  readonly ino: number;
  /** A digest of the content: the strong ETag, and the version in the feeds' addresses. */
  readonly hash: string;
  readonly type: string;
}

export interface MediaIndex extends ReadonlyMap<string, MediaFile> {
  /** The media folder's real path (links resolved): no file is served from outside it. */
  readonly root: string;
  /** Files left out for having more names than one (hard links), by their path below. */
  readonly hardLinks: ReadonlySet<string>;
}

/** The media type of each file extension the server knows (the export's nginx settings too). */
export const mediaTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function mediaType(file: string): string {
  return mediaTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface ScanOptions {
  /** How much of a file is read at a time (default 64 KiB). */
  readonly chunkSize?: number;
}

/**
 * Big enough that a large recording takes few reads, small enough that a folder of many small
 * pictures is not a stream of megabyte buffers for the garbage collector.
 */
const defaultChunkSize = 64 * 1024;

/** How often a scan starts again when files keep changing under it, before it gives up. */
const scanAttempts = 5;

/** A file or folder changed while it was being read: only a scan from the start is sound. */
class ChangedWhileScanning extends Error {}

const changedCodes = new Set(['ENOENT', 'ENOTDIR', 'ELOOP']);

function changedWhileScanning(error: unknown): never {
  if (changedCodes.has((error as NodeJS.ErrnoException).code ?? '')) {
    throw new ChangedWhileScanning((error as Error).message);
  }
  throw error;
}

/**
 * Lists every regular, non-hidden file below `dir`. Digests of files whose size and time are
 * unchanged since `previous` are reused, so a reload after editing one feed reads no media.
 * A file or folder that vanishes or is replaced while it is read makes the scan start again:
 * an index that silently lacks files would name existing files as missing.
 */
export async function scanMedia(
  dir: string,
  previous?: MediaIndex,
  options: ScanOptions = {},
): Promise<MediaIndex> {
  const buffer = Buffer.allocUnsafe(options.chunkSize ?? defaultChunkSize);
  for (let attempt = 1; ; attempt++) {
    let root: string;
    try {
      root = await realpath(dir);
    } catch (error) {
      // No media folder is a valid (if picture-less) content set; every reference then fails.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      return Object.assign(new Map<string, MediaFile>(), {
        root: path.resolve(dir),
        hardLinks: new Set<string>(),
      });
    }
    try {
      const { index, hardLinks } = await scanFolder(root, previous, buffer);
      return Object.assign(index, { root, hardLinks });
    } catch (error) {
      if (!(error instanceof ChangedWhileScanning)) throw error;
      if (attempt === scanAttempts) {
        throw new Error(
          `${dir} kept changing while it was scanned (${scanAttempts} times): ${error.message}`,
        );
      }
    }
  }
}

async function scanFolder(
  root: string,
  previous: MediaIndex | undefined,
  buffer: Buffer,
): Promise<{ index: Map<string, MediaFile>; hardLinks: Set<string> }> {
  const index = new Map<string, MediaFile>();
  const hardLinks = new Set<string>();
  const walk = async (folder: string, prefix: string): Promise<void> => {
    const entries = await readdir(folder, { withFileTypes: true }).catch(changedWhileScanning);
    entries.sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const absolute = path.join(folder, entry.name);
      const relative = `${prefix}${entry.name.normalize('NFC')}`;
      if (entry.isDirectory()) {
        await walk(absolute, `${relative}/`);
      } else if (entry.isFile()) {
        const info = await lstat(absolute).catch(changedWhileScanning);
        if (info.nlink > 1) {
          hardLinks.add(relative);
          continue;
        }
        const known = previous?.get(relative);
        const unchanged =
          known &&
          info.isFile() &&
          known.absolute === absolute &&
          known.size === info.size &&
          known.mtimeMs === info.mtimeMs &&
          known.ino === info.ino;
        const file = unchanged
          ? known
          : await digestFile(absolute, buffer).catch(changedWhileScanning);
        index.set(relative, {
          relative,
          absolute,
          size: file.size,
          mtimeMs: file.mtimeMs,
          ino: file.ino,
          hash: file.hash,
          type: mediaType(entry.name),
        });
      }
    }
  };
  await walk(root, '');
  return { index, hardLinks };
}

const digestLength = 22;

export function digest(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, digestLength);
}

/**
 * The digest of the file as opened (no link followed), with the size, time and inode of that
 * same file, read `buffer.length` bytes at a time: memory stays the same whatever its size.
 */
async function digestFile(
  file: string,
  buffer: Buffer,
): Promise<Pick<MediaFile, 'size' | 'mtimeMs' | 'ino' | 'hash'>> {
  const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new ChangedWhileScanning(`${file} is no longer a file`);
    const hash = createHash('sha256');
    let position = 0;
    while (position < info.size) {
      const { bytesRead } = await handle.read(
        buffer,
        0,
        Math.min(buffer.length, info.size - position),
        position,
      );
      // Shorter than it was a moment ago: being written to, so not the file to index yet.
      if (bytesRead === 0) throw new ChangedWhileScanning(`${file} shrank while it was read`);
      hash.update(buffer.subarray(0, bytesRead));
      position += bytesRead;
    }
    return {
      size: info.size,
      mtimeMs: info.mtimeMs,
      ino: info.ino,
      hash: hash.digest('base64url').slice(0, digestLength),
    };
  } finally {
    await handle.close();
  }
}

/** `digest` of a file's bytes, read in pieces of `chunkSize` (default 64 KiB). */
export async function fileDigest(file: string, options: ScanOptions = {}): Promise<string> {
  const buffer = Buffer.allocUnsafe(options.chunkSize ?? defaultChunkSize);
  return (await digestFile(file, buffer)).hash;
}
