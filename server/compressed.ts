// The web build's text files (bundles, pages, styles), compressed once per version of each
// file rather than at every request: twenty clients fetching a 2.4 MB bundle kept four or five
// cores busy compressing the same bytes again and again. `npm run build:web` writes the copies
// beside the files (`app.js.br`, `app.js.gz`), so that the first visitor after a start gets
// brotli at once; a file without its copies (a build made otherwise) is compressed here, once.
import type { Stats } from 'node:fs';
import { constants as fsConstants } from 'node:fs';
import {
  type FileHandle,
  open,
  readdir,
  readFile,
  rm,
  stat,
  utimes,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { acceptedCodings } from './feeds';
import { mediaType } from './media';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Packing = 'br' | 'gzip';

/** The names of the copies beside a file, as nginx's gzip_static and brotli_static look them up. */
const copySuffix: Readonly<Record<Packing, string>> = { br: '.br', gzip: '.gz' };

/** Types worth compressing; pictures, fonts in woff2 and recordings are compressed already. */
const compressible = /^text\/|\/(?:json|javascript|xml|wasm)\b|\+(?:json|xml)\b/;
/** Below this, compression gains less than its header costs; above, memory would be at stake. */
const smallest = 1024;
const largest = 32 * 1024 * 1024;
/** Versions kept; a new build names its bundles anew, so old ones drop out. */
const kept = 256;

/** Whether answers for a file of this type and size depend on Accept-Encoding. */
function worthCompressing(type: string, size: number): boolean {
  return compressible.test(type) && size >= smallest && size <= largest;
}

/** Brotli at its best, or gzip at its best. */
function pack(data: Buffer, coding: Packing): Promise<Buffer> {
  return coding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipped(data, { level: 9 });
}

/**
 * Writes a brotli and a gzip copy beside every file below `dir` worth compressing (and
 * removes a copy that would be no smaller, or whose file no longer is worth it). A copy
 * carries its file's modification time, which the file is given again too: the server takes a
 * copy only while the two times are the same, so a file changed after this ran is never
 * answered with its old copy.
 */
export async function writeCompressedCopies(
  dir: string,
): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  const names = await readdir(dir, { recursive: true, encoding: 'utf8' });
  const isCopy = (name: string) => Object.values(copySuffix).some((s) => name.endsWith(s));
  for (const name of names.filter((n) => !isCopy(n)).sort()) {
    const file = path.join(dir, name);
    const info = await stat(file);
    if (!info.isFile()) continue;
    const data = worthCompressing(mediaType(file), info.size) ? await readFile(file) : undefined;
    for (const coding of ['br', 'gzip'] as const) {
      const copy = file + copySuffix[coding];
      const packed = data && (await pack(data, coding));
      if (!packed || packed.length >= info.size) {
        await rm(copy, { force: true });
        continue;
      }
      await writeFile(copy, packed);
      await utimes(copy, info.atime, info.mtime);
      files += 1;
      bytes += packed.length;
    }
    if (data) await utimes(file, info.atime, info.mtime);
  }
  return { files, bytes };
}

/** The copy beside `absolute` made of this version of it, or null (none, or of another). */
async function copyOnDisk(absolute: string, info: Stats, coding: Packing): Promise<Buffer | null> {
  let handle: FileHandle;
  try {
    // Beside a file already found inside its folder; a link there is not the build's own copy.
    handle = await open(
      absolute + copySuffix[coding],
      fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW,
    );
  } catch {
    return null;
  }
  try {
    const copy = await handle.stat();
    if (!copy.isFile() || copy.mtimeMs !== info.mtimeMs || copy.size >= info.size) return null;
    return await handle.readFile();
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

interface Version {
  readonly key: string;
  /** Settles with null when compressing would not make the file smaller. */
  readonly bodies: Map<Packing, Promise<Buffer | null>>;
  /** The bodies made so far, for the answer that cannot wait for one. */
  readonly made: Map<Packing, Buffer>;
  /** The copies written beside the file, looked up once per version. */
  readonly onDisk: Map<Packing, Promise<Buffer | null>>;
  bytes?: Promise<Buffer>;
}

export interface Compressed {
  readonly coding: Packing;
  readonly body: Buffer;
}

export class CompressedFiles {
  private readonly versions = new Map<string, Version>();

  /** Whether answers for a file of this type and size depend on Accept-Encoding. */
  applies(type: string, size: number): boolean {
    return worthCompressing(type, size);
  }

  /**
   * The file (opened as `handle`, `info` its stat) compressed as the client takes it best, or
   * undefined for the file as it is. The copies written beside it are taken as they are; without
   * them, brotli at its best takes seconds for a large bundle: until it is ready, a client
   * that also takes gzip gets gzip.
   */
  async body(
    absolute: string,
    handle: FileHandle,
    info: Stats,
    acceptEncoding: string | undefined,
  ): Promise<Compressed | undefined> {
    const [first, ...rest] = acceptedCodings(acceptEncoding);
    if (!first) return undefined;
    const version = this.version(absolute, info);
    const onDisk = (coding: Packing) => {
      let found = version.onDisk.get(coding);
      if (!found) {
        found = copyOnDisk(absolute, info, coding);
        version.onDisk.set(coding, found);
      }
      return found;
    };
    const bytes = () => {
      if (!version.bytes) {
        version.bytes = handle.readFile();
        version.bytes.catch(() => (version.bytes = undefined));
      }
      return version.bytes;
    };
    const make = (coding: Packing) => {
      let made = version.bodies.get(coding);
      if (!made) {
        made = onDisk(coding).then(async (copy) => {
          const packed = copy ?? (await pack(await bytes(), coding));
          const smaller = packed.length < info.size ? packed : null;
          if (smaller) version.made.set(coding, smaller);
          return smaller;
        });
        // A failed read is tried again by the next request.
        made.catch(() => version.bodies.delete(coding));
        version.bodies.set(coding, made);
      }
      return made;
    };
    // A failed compression is sent without (and made again at the next request).
    const wait = async (coding: Packing) => {
      const body = await make(coding).catch(() => null);
      return body ? { coding, body } : undefined;
    };
    const made = version.made.get(first);
    if (made) return { coding: first, body: made };
    const second = rest[0];
    if (first === 'br' && second === 'gzip' && !(await onDisk('br'))) {
      // Not ready yet (or no smaller): gzip, while brotli goes on in the background.
      void make('br').catch(() => undefined);
      return wait('gzip');
    }
    return (await wait(first)) ?? (second ? wait(second) : undefined);
  }

  private version(absolute: string, info: Stats): Version {
    const key = `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}`;
    const known = this.versions.get(absolute);
    if (known?.key === key) return known;
    const version: Version = { key, bodies: new Map(), made: new Map(), onDisk: new Map() };
    this.versions.delete(absolute);
    this.versions.set(absolute, version);
    if (this.versions.size > kept) this.versions.delete(this.versions.keys().next().value!);
    return version;
  }
}
