// Sending one file: opened only where it lies inside its folder, with validators, conditional
// requests and single byte ranges (audio players seek with them; a multi-range request gets the
// whole file, which HTTP allows).
import { constants } from 'node:fs';
import { type FileHandle, open, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cacheControl, errorBody, jsonType } from './answers';
import type { CompressedFiles } from './compressed';

export interface FileToSend {
  /** The real path of the folder the file must lie in (links resolved). */
  readonly root: string;
  readonly absolute: string;
  /**
   * Refuse the file itself being a link, symbolic or hard (media are indexed without links): a
   * hard link made since the scan may be another name of a file outside the folder.
   */
  readonly noFollow?: boolean;
  /** The file as it was indexed; its validator and caching hold only while it is unchanged. */
  readonly indexed?: {
    readonly etag: string;
    readonly size: number;
    readonly mtimeMs: number;
    readonly ino: number;
  };
  readonly type: string;
  readonly cacheControl: string;
  /** Caching once the file differs from how it was indexed (default: `cacheControl`). */
  readonly changedCacheControl?: string;
  /** Extra headers, e.g. a policy for active content. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Where compressed copies are kept, for files sent compressed when the client takes it. */
  readonly compressed?: CompressedFiles;
}

type ByteRange = { readonly start: number; readonly end: number };

/**
 * A Range header for a body of `size` bytes: the one range it asks for, "unsatisfiable", or
 * undefined when the header is not a single well-formed byte range (the header is then ignored
 * and the whole body is sent).
 */
function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = /^bytes=[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/i.exec(header);
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (!Number.isSafeInteger(start) || (last !== '' && Number(last) < start)) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** If-None-Match: weak comparison, as caches revalidate. */
function matchesWeakly(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}

/** If-Match: strong comparison, so a weak validator never matches. */
export function matchesStrongly(header: string, etags: readonly string[]): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return !trimmed.startsWith('W/') && etags.includes(trimmed);
  });
}

/** A date header as milliseconds, or undefined when it is not a date. */
function dateOf(header: string | undefined): number | undefined {
  if (header === undefined) return undefined;
  const time = Date.parse(header);
  return Number.isNaN(time) ? undefined : time;
}

type Precondition = 'proceed' | 'not-modified' | 'failed';

/** The conditional headers of a GET or HEAD, in the order HTTP evaluates them. */
function evaluatePreconditions(
  headers: FastifyRequest['headers'],
  etag: string,
  modifiedMs: number | undefined,
): Precondition {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    if (!matchesStrongly(ifMatch, [etag])) return 'failed';
  } else if (modifiedMs !== undefined) {
    const since = dateOf(headers['if-unmodified-since']);
    if (since !== undefined && modifiedMs > since) return 'failed';
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined)
    return matchesWeakly(ifNoneMatch, etag) ? 'not-modified' : 'proceed';
  const since = dateOf(headers['if-modified-since']);
  // A date in the future is a client's clock gone wrong, not a copy newer than ours.
  if (modifiedMs !== undefined && since !== undefined && since <= Date.now()) {
    return modifiedMs <= since ? 'not-modified' : 'proceed';
  }
  return 'proceed';
}

function inside(root: string, real: string): boolean {
  return real === root || real.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * Opens a regular file that lies inside `root` once every link on its way is resolved (with
 * `noFollow`, a file that is no link itself and has one name only), or gives undefined. The check is made on the file actually opened: its real path must lie inside the
 * root and name the same file, so a link swapped in between cannot lead anywhere else.
 */
async function openInside(
  root: string,
  absolute: string,
  noFollow = false,
): Promise<FileHandle | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(absolute, constants.O_RDONLY | (noFollow ? constants.O_NOFOLLOW : 0));
  } catch {
    return undefined;
  }
  try {
    const opened = await handle.stat();
    if (opened.isFile() && !(noFollow && opened.nlink > 1)) {
      const real = await realpath(absolute);
      if (inside(root, real)) {
        const named = await stat(real);
        if (named.dev === opened.dev && named.ino === opened.ino) return handle;
      }
    }
  } catch {
    // gone or unreadable in between: the same as not there
  }
  await handle.close();
  return undefined;
}

/** Sends the file, or gives false when it cannot be opened (the caller answers 404). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
): Promise<boolean> {
  const handle = await openInside(file.root, file.absolute, file.noFollow);
  if (!handle) return false;
  let handedOver = false;
  try {
    const info = await handle.stat();
    const size = info.size;
    const indexed = file.indexed;
    const unchanged =
      indexed !== undefined &&
      indexed.size === size &&
      indexed.mtimeMs === info.mtimeMs &&
      indexed.ino === info.ino;
    const fileEtag = unchanged
      ? indexed.etag
      : `W/"${size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const varies = file.compressed?.applies(file.type, size) === true;
    // A range is of the bytes as they are on disk.
    const packed =
      varies && request.headers.range === undefined
        ? await file.compressed!.body(
            file.absolute,
            handle,
            info,
            request.headers['accept-encoding'],
          )
        : undefined;
    // Each coding is a representation of its own, with a validator of its own.
    const etag = packed ? fileEtag.replace(/"$/, `-${packed.coding}"`) : fileEtag;
    const modified = Math.floor(info.mtimeMs / 1000) * 1000;
    reply
      .header('content-type', file.type)
      .header('etag', etag)
      .header('last-modified', new Date(modified).toUTCString())
      .header(
        'cache-control',
        unchanged || !indexed ? file.cacheControl : (file.changedCacheControl ?? file.cacheControl),
      )
      .header('accept-ranges', 'bytes');
    for (const [name, value] of Object.entries(file.headers ?? {})) reply.header(name, value);
    if (varies) {
      const also = file.headers?.vary;
      reply.header('vary', also ? `${also}, accept-encoding` : 'accept-encoding');
    }

    const precondition = evaluatePreconditions(request.headers, etag, modified);
    // An error is no copy of the file: never cached as one (an address with its digest would
    // otherwise keep the error for a year).
    if (precondition === 'failed') {
      reply
        .code(412)
        .type(jsonType)
        .header('cache-control', cacheControl.revalidate)
        .send(errorBody(412, 'Precondition Failed'));
      return true;
    }
    if (precondition === 'not-modified') {
      reply.code(304).send();
      return true;
    }

    if (packed) {
      reply.header('content-encoding', packed.coding);
      reply.header('content-length', String(packed.body.length));
      reply.send(request.method === 'HEAD' ? undefined : packed.body);
      return true;
    }

    let range: ByteRange | 'unsatisfiable' | undefined;
    const rangeHeader = request.headers.range;
    const ifRangeHeader = request.headers['if-range'];
    const ifRange = Array.isArray(ifRangeHeader) ? ifRangeHeader[0] : ifRangeHeader;
    // If-Range: the range only applies to the copy the client already has part of.
    const rangeStillValid =
      ifRange === undefined ||
      (ifRange.trim().startsWith('"') ? ifRange.trim() === etag : modified === Date.parse(ifRange));
    if (rangeHeader !== undefined && rangeStillValid) range = parseRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      reply
        .header('content-range', `bytes */${size}`)
        .header('cache-control', cacheControl.revalidate)
        .removeHeader('etag');
      reply.code(416).type(jsonType);
      reply.send(errorBody(416, 'Range Not Satisfiable'));
      return true;
    }
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));
    if (request.method === 'HEAD' || size === 0) {
      reply.send();
      return true;
    }
    handedOver = true;
    reply.send(handle.createReadStream({ start, end, autoClose: true }));
    return true;
  } finally {
    if (!handedOver) await handle.close();
  }
}
