// The web build's text files (bundles, pages, styles), compressed once per version of each
// file rather than at every request: twenty clients fetching a 2.4 MB bundle kept four or five
// cores busy compressing the same bytes again and again.
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { preferredCodings } from './feeds';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types worth compressing; pictures, fonts in woff2 and recordings are compressed already. */
const compressible = /^text\/|\/(?:json|javascript|xml|wasm)\b|\+(?:json|xml)\b/;
/** Below this, compression gains less than its header costs; above, memory would be at stake. */
const smallest = 1024;
const largest = 32 * 1024 * 1024;
/** Versions kept; a new build names its bundles anew, so old ones drop out. */
const kept = 256;

interface Version {
  readonly key: string;
  /** Settles with null when compressing would not make the file smaller. */
  readonly bodies: Map<'br' | 'gzip', Promise<Buffer | null>>;
  /** The bodies made so far, for the answer that cannot wait for one. */
  readonly made: Map<'br' | 'gzip', Buffer>;
  bytes?: Promise<Buffer>;
}

export interface Compressed {
  readonly coding: 'br' | 'gzip';
  readonly body: Buffer;
}

export class CompressedFiles {
  private readonly versions = new Map<string, Version>();

  /** Whether answers for a file of this type and size depend on Accept-Encoding. */
  applies(type: string, size: number): boolean {
    return compressible.test(type) && size >= smallest && size <= largest;
  }

  /**
   * The file (opened as `handle`, `info` its stat) compressed as the client takes it, or
   * undefined for the file as it is. Brotli at its best takes seconds for a large bundle:
   * until it is ready, a client that also takes gzip gets gzip.
   */
  async body(
    absolute: string,
    handle: FileHandle,
    info: Stats,
    acceptEncoding: string | undefined,
  ): Promise<Compressed | undefined> {
    const [preferred, other] = preferredCodings(acceptEncoding);
    if (preferred === undefined) return undefined;
    const version = this.version(absolute, info);
    const bytes = () => {
      if (!version.bytes) {
        version.bytes = handle.readFile();
        version.bytes.catch(() => (version.bytes = undefined));
      }
      return version.bytes;
    };
    const make = (coding: 'br' | 'gzip') => {
      let made = version.bodies.get(coding);
      if (!made) {
        made = bytes().then(async (data) => {
          const packed =
            coding === 'br'
              ? await brotli(data, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: 11,
                    [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                  },
                })
              : await gzipped(data, { level: 9 });
          const smaller = packed.length < data.length ? packed : null;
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
    const wait = async (coding: 'br' | 'gzip') => {
      const body = await make(coding).catch(() => null);
      return body ? { coding, body } : undefined;
    };
    if (other === undefined || preferred === 'gzip') return wait(preferred);
    const made = version.made.get('br');
    if (made) return { coding: 'br', body: made };
    // Not ready yet (or no smaller): gzip, while brotli goes on in the background.
    void make('br').catch(() => undefined);
    return wait('gzip');
  }

  private version(absolute: string, info: Stats): Version {
    const key = `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}`;
    const known = this.versions.get(absolute);
    if (known?.key === key) return known;
    const version: Version = { key, bodies: new Map(), made: new Map() };
    this.versions.delete(absolute);
    this.versions.set(absolute, version);
    if (this.versions.size > kept) this.versions.delete(this.versions.keys().next().value!);
    return version;
  }
}
