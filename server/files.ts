// Sending one file: validators, conditional requests and single byte ranges (audio players seek
// with them; a multi-range request gets the whole file, which HTTP allows).
import { open } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

export interface FileToSend {
  readonly absolute: string;
  /** Strong validator for the content as it was indexed; ignored if the file changed since. */
  readonly etag?: string;
  readonly size?: number;
  readonly mtimeMs?: number;
  readonly type: string;
  readonly cacheControl: string;
}

export type ByteRange = { readonly start: number; readonly end: number };

/**
 * A Range header for a body of `size` bytes: the one range it asks for, "unsatisfiable", or
 * undefined when the header is not a single well-formed byte range (the header is then ignored
 * and the whole body is sent).
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | undefined {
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

function matchesAny(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}

/** Sends the file, or gives false when it cannot be opened (the caller answers 404). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
): Promise<boolean> {
  let handle;
  try {
    handle = await open(file.absolute, 'r');
  } catch {
    return false;
  }
  let handedOver = false;
  try {
    const info = await handle.stat();
    if (!info.isFile()) return false;
    const size = info.size;
    const unchanged =
      file.etag !== undefined && file.size === size && file.mtimeMs === info.mtimeMs;
    const etag = unchanged
      ? file.etag!
      : `W/"${size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    reply
      .header('content-type', file.type)
      .header('etag', etag)
      .header('last-modified', modified.toUTCString())
      .header('cache-control', file.cacheControl)
      .header('accept-ranges', 'bytes');

    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = request.headers['if-modified-since'];
    const notModified =
      ifNoneMatch !== undefined
        ? matchesAny(ifNoneMatch, etag)
        : ifModifiedSince !== undefined && modified.getTime() <= Date.parse(ifModifiedSince);
    if (notModified) {
      reply.code(304).send();
      return true;
    }

    let range: ByteRange | 'unsatisfiable' | undefined;
    const rangeHeader = request.headers.range;
    const ifRangeHeader = request.headers['if-range'];
    const ifRange = Array.isArray(ifRangeHeader) ? ifRangeHeader[0] : ifRangeHeader;
    // If-Range: the range only applies to the copy the client already has part of.
    const rangeStillValid =
      ifRange === undefined ||
      (ifRange.trim().startsWith('"')
        ? ifRange.trim() === etag
        : modified.getTime() === Date.parse(ifRange));
    if (rangeHeader !== undefined && rangeStillValid) range = parseRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${size}`).removeHeader('etag');
      reply.code(416).type('application/json; charset=utf-8');
      reply.send(JSON.stringify({ statusCode: 416, error: 'Range Not Satisfiable' }));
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
