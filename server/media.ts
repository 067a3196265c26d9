// The media folder as an index of the files in it. Requests are answered by looking their
// decoded path up in this index, never by joining it onto a folder, so no request can reach a
// file the scan did not list: hidden files and symbolic links are left out on purpose.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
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
}

const types: Record<string, string> = {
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
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Lists every regular, non-hidden file below `dir`. Digests of files whose size and time are
 * unchanged since `previous` are reused, so a reload after editing one feed reads no media.
 */
export async function scanMedia(dir: string, previous?: MediaIndex): Promise<MediaIndex> {
  const index = new Map<string, MediaFile>();
  const walk = async (folder: string, prefix: string): Promise<void> => {
    const entries = await readdir(folder, { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const absolute = path.join(folder, entry.name);
      const relative = `${prefix}${entry.name.normalize('NFC')}`;
      if (entry.isDirectory()) {
        await walk(absolute, `${relative}/`);
      } else if (entry.isFile()) {
        const info = await stat(absolute);
        const known = previous?.get(relative);
        const unchanged =
          known &&
          known.absolute === absolute &&
          known.size === info.size &&
          known.mtimeMs === info.mtimeMs &&
          known.ino === info.ino;
        const hash = unchanged ? known.hash : await fileDigest(absolute);
        index.set(relative, {
          relative,
          absolute,
          size: info.size,
          mtimeMs: info.mtimeMs,
          ino: info.ino,
          hash,
          type: mediaType(entry.name),
        });
      }
    }
  };
  let root = path.resolve(dir);
  try {
    root = await realpath(dir);
    await walk(root, '');
  } catch (error) {
    // No media folder is a valid (if picture-less) content set; every reference then fails.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return Object.assign(index, { root });
}

const digestLength = 22;

export function digest(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, digestLength);
}

/** `digest` of a file's bytes, read in pieces: memory stays the same whatever the file's size. */
export async function fileDigest(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 20 })) {
    hash.update(chunk as Buffer);
  }
  return hash.digest('base64url').slice(0, digestLength);
}
