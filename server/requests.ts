// What is decided about a request before any route sees it: its target put in origin form, and
// whether it is refused. A refused request is answered and its connection closed: its body,
// which may be endless, is read only to hear the client out for a moment after the answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cacheControl, errorBody, everyAnswer, jsonType } from './answers';

export interface Refusal {
  readonly status: 400 | 405 | 413 | 417;
  readonly error: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Whether a request comes with a body (which nothing here accepts). */
function hasBody(headers: IncomingMessage['headers']): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined;
}

const absoluteForm = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(.*)$/is;

/**
 * An absolute-form target ("GET http://host:8080/media/x HTTP/1.1", as sent to a proxy) names
 * the same resource as its origin form; its authority stands for the Host header.
 */
export function toOriginForm(req: IncomingMessage): void {
  const target = req.url;
  if (target === undefined || target.charCodeAt(0) === 0x2f || target === '*') return;
  const match = absoluteForm.exec(target);
  if (!match) return;
  const authority = match[1]!.slice(match[1]!.lastIndexOf('@') + 1);
  const rest = match[2]!;
  req.url = rest.startsWith('/') ? rest : `/${rest}`;
  if (authority !== '') req.headers.host = authority;
}

export function refusalOf(req: IncomingMessage): Refusal | undefined {
  const method = req.method;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') {
    return { status: 405, error: 'Method Not Allowed', headers: { allow: 'GET, HEAD' } };
  }
  // An expectation other than 100-continue (which `checkContinue` meets) cannot be met.
  const expect = req.headers.expect;
  if (expect !== undefined && expect.toLowerCase() !== '100-continue') {
    return { status: 417, error: 'Expectation Failed' };
  }
  if (hasBody(req.headers)) return { status: 413, error: 'Request bodies are not accepted' };
  // Two Host headers leave it open which site is meant, and an HTTP/1.1 request must name one
  // (RFC 9112, section 3.2); Node's own refusal of a missing one would carry none of ours.
  const hosts = req.headersDistinct.host?.length ?? 0;
  if (hosts > 1 || (hosts === 0 && req.httpVersion === '1.1')) {
    return { status: 400, error: 'Bad Request' };
  }
  const target = req.url ?? '';
  if (target.charCodeAt(0) !== 0x2f && !(method === 'OPTIONS' && target === '*')) {
    return { status: 400, error: 'Bad Request' };
  }
  return undefined;
}

/** Connections whose last request was refused: they are closing, and get no other answer. */
const refusedConnections = new WeakSet<Duplex>();

export interface Linger {
  readonly lingerMs: number;
  readonly lingerBytes: number;
}

/**
 * A lingering close, as nginx makes one: once the answer is out, the connection is closed for
 * sending (the client reads the answer, then the end), and what the client is still sending
 * is read and dropped until it stops, for at most `lingerMs` and `lingerBytes`. Closed at
 * once, data still coming would make the server's system answer with a reset, and the
 * client's system may then drop the answer it had not yet handed on.
 */
function lingerThenClose(socket: Socket, { lingerMs, lingerBytes }: Linger): void {
  socket.end();
  const readBefore = socket.bytesRead;
  const close = () => socket.destroy();
  const timer = setTimeout(close, lingerMs);
  // The HTTP parser reads the socket itself: its count is the way to see how much came.
  const watch = setInterval(() => {
    if (socket.bytesRead - readBefore > lingerBytes) close();
  }, 20);
  socket.once('close', () => {
    clearTimeout(timer);
    clearInterval(watch);
  });
  // The client has stopped sending and read its answer.
  socket.once('end', close);
  socket.resume();
}

/** Answers `request` with its refusal, if it has one; gives whether it had. */
export function refused(request: FastifyRequest, reply: FastifyReply, linger: Linger): boolean {
  const refusal = refusalOf(request.raw);
  if (!refusal) return false;
  const socket = request.raw.socket as Socket;
  refusedConnections.add(socket);
  reply
    .code(refusal.status)
    .headers({
      ...everyAnswer,
      ...refusal.headers,
      'cache-control': cacheControl.revalidate,
      connection: 'close',
    })
    .type(jsonType)
    .send(errorBody(refusal.status, refusal.error));
  // Node would go on reading (and dropping) the body until the connection ends: nothing is read
  // while the answer waits (behind those of earlier requests pipelined on the connection). Once
  // it is out Node closes the connection by `destroySoon`, which would cut it there and then.
  socket.pause();
  request.raw.pause();
  socket.destroySoon = () => lingerThenClose(socket, linger);
  return true;
}

const clientErrors: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};
const reasons: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * What Node does with a request it cannot parse (or a client too slow), except that a
 * connection whose request was refused gets no second answer: the parser may yet choke on the
 * body it was never meant to read (a Transfer-Encoding it does not know), after the refusal.
 * As in Node, nothing is written into an answer already under way.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  const current = (socket as { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !refusedConnections.has(socket) && !current?.headersSent) {
    const status = clientErrors[error.code ?? ''] ?? 400;
    const body = errorBody(status, reasons[status]!);
    socket.write(
      `HTTP/1.1 ${status} ${reasons[status]}\r\n` +
        `content-type: ${jsonType}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `x-content-type-options: ${everyAnswer['x-content-type-options']}\r\n` +
        `connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
