// Clients that do not play along: bodies nobody asked for, requests sent slowly, answers never
// read, too many connections, odd conditional requests and request targets. Each against a
// real server on 127.0.0.1, through a raw socket where an HTTP client would hide what happens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { type ContentServer, startContentServer } from './app';
import {
  copyOfSampleContent,
  delay,
  headerLinesOf,
  rawExchange,
  rawRequest,
  statusOf,
  waitFor,
} from './testing';

/**
 * The main server runs with these short limits so that the time-out tests end well inside the 3
 * seconds they allow. A test whose client must stay connected longer starts a server of its own
 * and spreads this object with some values raised.
 */
const limits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 200,
  sendTimeoutMs: 300,
  checkIntervalMs: 50,
};
/**
 * 48 MiB, or 50331648 bytes. It also serves as the measure of a download: more bytes received than
 * this means the whole body plus its head came through, fewer means the transfer was cut.
 */
const bigSize = 48 * 1024 * 1024;

jest.setTimeout(30_000);

let content: ReturnType<typeof copyOfSampleContent>;
let server: ContentServer;
let port: number;
/**
 * Shared by the main server and the two servers of the connection-limit tests. Those tests search
 * it by text, so a message looked for has to name something specific, such as "(3 open)" or the
 * client's address.
 */
const lines: string[] = [];

// Watching is off, so the files have to be in place before the server starts. The SVG test, which
// adds a file later, has to call reload() itself.
beforeAll(async () => {
  content = copyOfSampleContent();
  // Larger than every buffer between the server and a client that has stopped reading.
  writeFileSync(path.join(content.dir, 'media', 'audio', 'long.mp3'), Buffer.alloc(bigSize, 7));
  const dist = path.join(content.dir, '..', 'dist');
  mkdirSync(path.join(dist, '.git'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>QIV Life</title>');
  // The hidden files really exist in the web build, so that the 404 expected for them further down
  // comes from a refusal and not from a missing file.
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  writeFileSync(path.join(dist, '.git', 'config'), '[core]');
  server = await startContentServer({
    contentDir: content.dir,
    distDir: dist,
    watch: false,
    limits,
    log: (line) => lines.push(line),
  });
  port = server.port;
});

// The server is closed before its folder goes, so that nothing is still being served from files
// that are being deleted.
afterAll(async () => {
  await server.close();
  content.remove();
});

const megabyte = Buffer.alloc(1024 * 1024, 0x61);

describe('a refused request is answered and its connection closed, its body never read', () => {
  test.each([
    ['POST of an endless chunked body', 'POST /qiv_api/all', 'transfer-encoding: chunked', 405],
    ['PUT of 10 GB', 'PUT /media/prayers/dawn.jpg', 'content-length: 10000000000', 405],
    ['PROPFIND of 10 GB', 'PROPFIND /site/', 'content-length: 10000000000', 405],
    ['GET with 10 GB of body', 'GET /qiv_api/all', 'content-length: 10000000000', 413],
    ['GET of a page with a chunked body', 'GET /site/', 'transfer-encoding: chunked', 413],
    [
      'a request that asks to send 10 GB',
      'POST /media/x',
      'expect: 100-continue\r\ncontent-length: 10000000000',
      405,
    ],
    ['a target that is no path', 'GET qiv_api/all', 'content-length: 10000000000', 400],
  ])('%s: %s', async (_what, line, header, status) => {
    // The blank line completes the head, and the body offered is at most 1 GiB of the 10 GB
    // announced. The body can therefore never be complete, and an answer proves that the server
    // decided on the head alone.
    const outcome = await rawExchange(port, `${line} HTTP/1.1\r\nhost: x\r\n${header}\r\n\r\n`, {
      body: megabyte,
      limit: 1024 * 1024 * 1024,
    });
    expect(outcome.ended).toBe(true);
    expect(statusOf(outcome.received)).toBe(status);
    // Node answers "expect: 100-continue" with an invitation to send unless the server handles it.
    // Its absence shows the client was refused without being asked for the body. Latin-1 turns
    // each byte into one character, so any received bytes can be searched.
    expect(outcome.received.toString('latin1')).not.toContain('100 Continue');
    // What the buffers between client and server take, not the gigabyte offered.
    expect(outcome.sent).toBeLessThan(64 * 1024 * 1024);
  });

  // These tests cover the time after a refusal, when the server goes on reading and dropping what
  // the client sends. Closing with unread data would make TCP send a reset, which can destroy an
  // answer the client has not read yet.
  describe('after its answer, for a moment', () => {
    // A request time-out longer than the moment, which it would otherwise cut short.
    let patient: ContentServer;
    // Runs after the outer beforeAll, so the content folder exists. The two bounds are 1000 ms and
    // 4 << 20 = 4194304 bytes; each of the tests below stays under both or runs into one of them.
    beforeAll(async () => {
      patient = await startContentServer({
        contentDir: content.dir,
        watch: false,
        limits: { ...limits, requestTimeoutMs: 20_000, lingerMs: 1000, lingerBytes: 4 << 20 },
        log: () => undefined,
      });
    });
    // Returns the promise so that Jest waits for it. An inner afterAll runs before the outer one,
    // so this server too is closed before the content is removed.
    afterAll(() => patient.close());
    const upload = 'PUT /media/new.jpg HTTP/1.1\r\nhost: x\r\ncontent-length: 10000000000\r\n\r\n';
    // Compares the end and not just the content: the JSON must be the last thing received,
    // directly after the blank line. An answer cut short, or anything sent after it, fails the
    // check.
    const answered = (received: Buffer) =>
      received
        .toString('latin1')
        .endsWith('\r\n\r\n{"statusCode":405,"error":"Method Not Allowed"}');

    test('its answer arrives while the client is still sending, and the connection ends in order', async () => {
      // A megabyte in pieces over a third of a second, sent on after the answer has come.
      let sent = 0;
      // Sixteen pieces of 64 KiB make 1 MiB, and at one every 20 ms they take about 320 ms. Both
      // figures lie under the bounds of 4 MiB and 1000 ms, so the server has no reason to cut this
      // client off.
      const outcome = await rawExchange(patient.port, upload, {
        halfOpen: true,
        drive: (socket) => {
          const piece = Buffer.alloc(64 * 1024, 0x61);
          const sending = setInterval(() => {
            if (sent === 16) {
              clearInterval(sending);
              socket.end();
            } else if (socket.write(piece)) sent += 1;
          }, 20);
          // Without this, a connection that closes early would leave the timer running and writing
          // to a dead socket, and it could keep the test process alive.
          socket.once('close', () => clearInterval(sending));
        },
      });
      expect(answered(outcome.received)).toBe(true);
      // All of it taken (read and dropped), then an orderly end, not a reset.
      expect(sent).toBe(16);
      expect(outcome.reset).toBe(false);
      expect(outcome.ended).toBe(true);
    });

    // Each row runs into a different bound. The first offers up to 1 GiB as fast as it is taken
    // and reaches 4 MiB; the second sends one byte every 50 ms, some 20 bytes a second, so that
    // only the time can stop it.
    test.each([
      ['a few megabytes', { body: megabyte, limit: 1 << 30 }],
      [
        'a second',
        {
          drive: (socket: Socket) => {
            const trickle = setInterval(() => socket.write('a'), 50);
            socket.once('close', () => clearInterval(trickle));
          },
        },
      ],
    ])('a client that goes on sending is heard for %s at most', async (_bound, sending) => {
      const outcome = await rawExchange(patient.port, upload, {
        ...sending,
        halfOpen: true,
        timeoutMs: 10_000,
      });
      expect(answered(outcome.received)).toBe(true);
      expect(outcome.ended).toBe(true);
      expect(outcome.sent).toBeLessThan(64 << 20);
      // Far below both the 10 seconds given to the exchange and the 20-second request time-out, so
      // an end within this time has to come from the bounds on lingering.
      expect(outcome.ms).toBeLessThan(5000);
    });
  });

  // Answers on one connection must come in the order of their requests, so the 405 has to wait
  // behind 48 MiB of audio. Closing the connection as soon as the second request is refused would
  // cut the first answer off.
  test('a refused request pipelined behind a download lets the download finish first', async () => {
    // The refused request's body never comes: a short request time-out would end it all.
    const patient = await startContentServer({
      contentDir: content.dir,
      watch: false,
      limits: { ...limits, headersTimeoutMs: 10_000, requestTimeoutMs: 20_000 },
      log: () => undefined,
    });
    const outcome = await rawExchange(
      patient.port,
      'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\n\r\n' +
        'POST /qiv_api/all HTTP/1.1\r\nhost: x\r\ncontent-length: 10000000000\r\n\r\n',
      {
        timeoutMs: 20_000,
        // Read with pauses, so that the download lasts longer than a refused connection
        // lingers (but pauses shorter than the send time-out).
        drive: (socket) => {
          let received = 0;
          let nextPause = 0;
          socket.on('data', (chunk: Buffer) => {
            received += chunk.length;
            // The threshold starts at 0, so the first chunk already pauses the socket and moves it
            // to 4 MiB. From then on there is one pause per 4 MiB, about twelve for the file, or
            // some 2.4 seconds in all.
            if (received < nextPause) return;
            nextPause += 4 * 1024 * 1024;
            socket.pause();
            setTimeout(() => socket.resume(), 200);
          });
        },
      },
    );
    // Closed before the expectations, so that a failing one does not leave this server running.
    await patient.close();
    expect(outcome.received.length).toBeGreaterThan(bigSize);
    // Decoding starts at byte 50331648, which skips nearly all of the audio. The first answer's
    // head comes before its body, so the second status line starts somewhat after this offset and
    // is still in the decoded part.
    expect(outcome.received.toString('latin1', bigSize)).toContain('HTTP/1.1 405');
  });

  // The same chunked "hello" follows each head. Where no transfer-encoding is declared, those
  // bytes are not a body and could be taken for a next request, which is why the number of answers
  // is counted below. With the empty header string, the head simply ends one line earlier.
  test.each([
    ['two Host headers', 'host: x\r\nhost: y', 400],
    ['no Host header', '', 400],
    ['a body in a coding nobody knows', 'host: x\r\ntransfer-encoding: xchunked', 413],
    ['chunked after a coding nobody knows', 'host: x\r\ntransfer-encoding: xchunked, chunked', 413],
  ])('%s gets one answer and the connection closed', async (_what, headers, status) => {
    const outcome = await rawExchange(
      port,
      `GET /qiv_api/all HTTP/1.1\r\n${headers}\r\n\r\n5\r\nhello\r\n0\r\n\r\n`,
    );
    expect(outcome.ended).toBe(true);
    expect(statusOf(outcome.received)).toBe(status);
    // Counts status lines. A second one would mean that the server went on to parse the leftover
    // bytes as another request.
    expect(outcome.received.toString('latin1').match(/HTTP\/1\.1 \d{3}/g)).toHaveLength(1);
  });

  // The title takes the first two values of a row, hence the status before the request. The rows
  // include answers given before any route is reached, such as the one to a header that cannot be
  // parsed, and these need the nosniff header as well.
  test.each([
    ['HTTP/1.1 without a Host', 400, 'GET /qiv_api/all HTTP/1.1\r\n\r\n'],
    ['HTTP/1.0 without a Host, which it may leave out', 200, 'GET /qiv_api/all HTTP/1.0\r\n\r\n'],
    [
      'an expectation it cannot meet',
      417,
      'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\nexpect: 200-ok\r\n\r\n',
    ],
    [
      'a CORS preflight',
      204,
      'OPTIONS /qiv_api/all HTTP/1.1\r\nhost: x\r\norigin: http://elsewhere.example\r\naccess-control-request-method: GET\r\n\r\n',
    ],
    [
      'a request it cannot parse',
      400,
      'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\nbad header\r\n\r\n',
    ],
  ] as const)('%s: %d, never sniffed', async (_what, status, request) => {
    // Puts "connection: close" in as the last header: "GET /qiv_api/all HTTP/1.1" and its blank
    // line become the same request line, the new header and a blank line. The exchange then ends
    // with the answer instead of waiting for the idle time-out.
    const outcome = await rawExchange(
      port,
      request.replace(/\r\n\r\n$/, '\r\nconnection: close\r\n\r\n'),
    );
    expect(statusOf(outcome.received)).toBe(status);
    expect(headerLinesOf(outcome.received)).toContainEqual(['x-content-type-options', 'nosniff']);
  });

  test('the 405 names the methods allowed', async () => {
    const response = await rawRequest(server.url, '/qiv_api/all', { method: 'DELETE' });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });
});

describe('time-outs', () => {
  test.each([
    [
      'headers sent a byte at a time',
      'GET /qiv_api/all HTTP/1.1\r\n',
      (socket: Socket) => {
        // A byte every 50 ms means the connection is never idle, so a time-out that starts anew
        // with each byte would never fire. The connection is closed only if the time is counted
        // from where the headers began.
        const drip = setInterval(() => socket.writable && socket.write('x'), 50);
        socket.on('close', () => clearInterval(drip));
      },
    ],
    ['a connection that never sends a request', '', undefined],
    [
      'a connection left idle after its request',
      'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\n\r\n',
      undefined,
    ],
  ])('%s is closed', async (_what, head, drive) => {
    const outcome = await rawExchange(port, head, { drive, timeoutMs: 5000 });
    // The end has to come from the server: the exchange itself would wait 5 seconds, while the
    // bound below is 3 and the longest limit in play is 600 ms.
    expect(outcome.ended).toBe(true);
    expect(outcome.ms).toBeLessThan(3000);
  });

  // The file is larger than the buffers on the way, so with a client that does not read, the
  // server's writes come to a standstill. The client looks again after 2000 ms, long past the send
  // time-out of 300 ms.
  test('a download that is never read is cut once it makes no progress', async () => {
    const outcome = await rawExchange(
      port,
      'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\n\r\n',
      {
        read: false,
        timeoutMs: 10_000,
        // A paused client would not even notice the end: look again after the time-out.
        drive: (socket) => void delay(2000).then(() => socket.resume()),
      },
    );
    expect(outcome.ended).toBe(true);
    expect(outcome.received.length).toBeLessThan(bigSize);
  });

  test.each([
    // Node's own socket time-out let a stalled answer live on to twice the time-out.
    ['goes on after a pause of 0.6 of the send time-out', 600, true],
    ['is cut before 1.6 times the send time-out', 1600, false],
  ])('a download never read %s', async (_what, pauseMs, whole) => {
    // The send time-out here is 1000 ms. A pause of 600 ms is under it. One of 1600 ms is over it
    // but under 2000, so a server that took twice its time-out to act would still deliver the
    // whole file and fail the second row.
    const strict = await startContentServer({
      contentDir: content.dir,
      watch: false,
      limits: { ...limits, sendTimeoutMs: 1000, keepAliveTimeoutMs: 5000 },
      log: () => undefined,
    });
    try {
      const outcome = await rawExchange(
        strict.port,
        'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
        {
          read: false,
          timeoutMs: 20_000,
          drive: (socket) => void delay(pauseMs).then(() => socket.resume()),
        },
      );
      expect(outcome.ended).toBe(true);
      if (whole) expect(outcome.received.length).toBeGreaterThan(bigSize);
      else expect(outcome.received.length).toBeLessThan(bigSize);
    } finally {
      await strict.close();
    }
  });

  // Uses the main server with its send time-out of 300 ms and pauses of 200 ms. The time-out has
  // to measure the lack of progress, not the length of the download.
  test('a download with pauses shorter than the send time-out goes on to its end', async () => {
    let received = 0;
    let nextPause = 0;
    const outcome = await rawExchange(
      port,
      'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
      {
        timeoutMs: 30_000,
        drive: (socket) => {
          socket.on('data', (chunk: Buffer) => {
            received += chunk.length;
            if (received < nextPause) return;
            nextPause += 4 * 1024 * 1024;
            socket.pause();
            setTimeout(() => socket.resume(), 200);
          });
        },
      },
    );
    expect(outcome.ended).toBe(true);
    expect(outcome.received.length).toBeGreaterThan(bigSize);
    // Guards the test itself: about twelve pauses of 200 ms add up to some 2.4 seconds. A faster
    // finish would mean the pauses did not happen and the time-outs were never put to the test.
    expect(outcome.ms).toBeGreaterThan(2000);
  });
});

describe('the connection limit', () => {
  test('connections beyond it are closed at once and logged; below it they are accepted again', async () => {
    // The held connections send nothing at all. With the short limits of the other tests they
    // would be timed out and free their places before the limit could be observed.
    const roomy = {
      keepAliveTimeoutMs: 10_000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 20_000,
    };
    const limited = await startContentServer({
      contentDir: content.dir,
      watch: false,
      limits: { ...limits, ...roomy, maxConnections: 3 },
      log: (line) => lines.push(line),
    });
    const open = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(limited.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      const refused = await rawExchange(
        limited.port,
        'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\n\r\n',
      );
      expect(refused.ended).toBe(true);
      // The connection over the limit is closed without a single byte, not even an error status.
      expect(refused.received).toHaveLength(0);
      await waitFor('the limit in the log', () =>
        lines.find((l) => l.includes('connection limit reached (3 open)')),
      );
      // Frees one place. The server learns of it a little later, so the request is repeated until
      // it gets a 200; a refusal in the meantime becomes undefined, which means "not yet" to
      // waitFor.
      open[0]!.destroy();
      await waitFor('a connection accepted again', () =>
        rawRequest(limited.url, '/qiv_api/all').then(
          (response) => (response.status === 200 ? true : undefined),
          () => undefined,
        ),
      );
    } finally {
      // Runs after a failure too, so that the held sockets do not outlive the test. Destroying the
      // first one a second time does no harm.
      for (const socket of open) socket.destroy();
      await limited.close();
    }
  });
});

describe('the connection limit of one client', () => {
  test('its connections beyond it are closed at once and logged; other clients are taken', async () => {
    const limited = await startContentServer({
      contentDir: content.dir,
      watch: false,
      limits: {
        ...limits,
        keepAliveTimeoutMs: 10_000,
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 20_000,
        maxConnectionsPerClient: 3,
      },
      log: (line) => lines.push(line),
    });
    // Other loopback addresses stand for clients elsewhere; 127.0.0.1 is this machine's own.
    const client = '127.0.0.2';
    const hold = (count: number, localAddress: string) =>
      Promise.all(
        Array.from(
          { length: count },
          () =>
            new Promise<Socket>((resolve) => {
              const socket = connect({ port: limited.port, host: '127.0.0.1', localAddress }, () =>
                resolve(socket),
              );
            }),
        ),
      );
    const open = [...(await hold(3, client)), ...(await hold(4, '127.0.0.1'))];
    const ask = (from?: string) =>
      rawExchange(
        limited.port,
        'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
        {
          from,
        },
      );
    try {
      const refused = await ask(client);
      expect(refused.ended).toBe(true);
      expect(refused.received).toHaveLength(0);
      await waitFor('the limit in the log', () =>
        lines.find((l) => l.includes(`${client} holds 3 connections`)),
      );
      expect(statusOf((await ask('127.0.0.3')).received)).toBe(200);
      expect(statusOf((await ask('127.0.0.1')).received)).toBe(200);
      // The client's connections were spread into the array first, so index 0 is one of its own
      // and closing it frees a place for that address.
      open[0]!.destroy();
      await waitFor('a connection of the client accepted again', async () =>
        statusOf((await ask(client)).received) === 200 ? true : undefined,
      );
    } finally {
      for (const socket of open) socket.destroy();
      await limited.close();
    }
  });
});

describe('conditional requests', () => {
  const target = '/media/prayers/dawn.jpg';
  const future = new Date(Date.now() + 86_400_000).toUTCString();
  const past = 'Sat, 01 Jan 2000 00:00:00 GMT';
  // Each function gets the file's Last-Modified and ETag from a first, plain request and returns
  // the headers for the second. If-Match compares strongly, so the right validator marked W/ fails
  // with 412, and an If-Modified-Since date in the future is ignored, giving the full 200.
  test.each([
    ['If-Modified-Since in the future', 200, () => ({ 'if-modified-since': future })],
    ['If-Modified-Since at its date', 304, (m: string) => ({ 'if-modified-since': m })],
    ['If-Modified-Since long ago', 200, () => ({ 'if-modified-since': past })],
    ['If-Match with its validator', 200, (_m: string, e: string) => ({ 'if-match': e })],
    ['If-Match with another validator', 412, () => ({ 'if-match': '"older"' })],
    [
      'If-Match with its validator marked weak',
      412,
      (_m: string, e: string) => ({ 'if-match': `W/${e}` }),
    ],
    ['If-Match *', 200, () => ({ 'if-match': '*' })],
    ['If-Unmodified-Since long ago', 412, () => ({ 'if-unmodified-since': past })],
    ['If-Unmodified-Since in the future', 200, () => ({ 'if-unmodified-since': future })],
  ])('%s gives %d', async (_what, status, headers) => {
    const first = await rawRequest(server.url, target);
    const response = await rawRequest(server.url, target, {
      headers: headers(String(first.headers['last-modified']), String(first.headers.etag)),
    });
    expect(response.status).toBe(status);
  });

  // The replacement inserts "-br" before the closing quote, so an ETag of "abc" becomes "abc-br".
  // Both name the same version of the feed, so a client holding the compressed one must not get a
  // 412.
  test.each([
    ['another validator', 412, () => '"older"'],
    ['the validator of its compressed body', 200, (e: string) => e.replace(/"$/, '-br"')],
  ])('a feed with If-Match of %s gives %d', async (_what, status, header) => {
    const first = await rawRequest(server.url, '/qiv_api/all');
    const response = await rawRequest(server.url, '/qiv_api/all', {
      headers: { 'if-match': header(String(first.headers.etag)) },
    });
    expect(response.status).toBe(status);
  });
});

describe('request targets', () => {
  // The Host header names another host than the target does, and the address must still lead to
  // the right handler. The content type tells which of the three handlers answered.
  test.each([
    ['a picture', '/media/prayers/dawn.jpg', 'image/jpeg'],
    ['a feed', '/qiv_api/prayer-text', 'application/json; charset=utf-8'],
    ['a page', '/site/contact', 'text/html; charset=utf-8'],
  ])('%s in absolute form is served as in origin form', async (_what, pathname, type) => {
    const outcome = await rawExchange(
      port,
      `GET http://127.0.0.1:${port}${pathname} HTTP/1.1\r\nhost: elsewhere.example\r\nconnection: close\r\n\r\n`,
    );
    expect(statusOf(outcome.received)).toBe(200);
    expect(outcome.received.toString('latin1')).toContain(`content-type: ${type}`);
  });

  // The last form decodes to /.git/config, so the check for hidden names has to look at the
  // decoded path.
  test.each(['/.env', '/.git/config', '/.git/', '/%2egit/config'])(
    'the hidden file %s of the web build is not served',
    async (target) => {
      expect((await rawRequest(server.url, target)).status).toBe(404);
    },
  );
});

describe('security headers', () => {
  test('the web app may load what it needs and be framed by itself only', async () => {
    const page = await rawRequest(server.url, '/');
    const policy = String(page.headers['content-security-policy']);
    // Finds one directive in the policy. The space after the name keeps "script-src" from matching
    // a longer name such as "script-src-elem", and a missing directive gives an empty string,
    // which fails the expectation with a readable message.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `)) ?? '';
    // YouTube's player is a frame of its own: no script of the app comes from elsewhere.
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-src')).toContain('https://www.youtube.com');
    expect(directive('img-src')).toContain('https://img.youtube.com');
    expect(directive('connect-src')).toContain("'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test('an SVG opened on its own runs nothing', async () => {
    writeFileSync(
      path.join(content.dir, 'media', 'prayers', 'mark.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // Watching is off on this server, so the new file is unknown to it until the content is loaded
    // again.
    await server.reload();
    const response = await rawRequest(server.url, '/media/prayers/mark.svg');
    expect(response.headers['content-type']).toBe('image/svg+xml');
    // The file is still sent as a real SVG with its script inside. It is the policy that keeps the
    // script from running when the address is opened directly.
    expect(String(response.headers['content-security-policy'])).toMatch(/\bsandbox\b/);
    expect(String(response.headers['content-security-policy'])).toContain("default-src 'none'");
  });
});
