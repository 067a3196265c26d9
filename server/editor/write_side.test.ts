/*
 * Runs the write side on a free port over a throwaway copy of the sample content, and checks both
 * its guard and its writing. The tests vary the Host and Origin headers, which decide whether a
 * request gets past the guard. A refusal is a 403 from the guard itself; other statuses come from
 * decap-server behind it. All tests share one server and one copy, so the copy must outlive the
 * server.
 */
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { lanAddresses } from '../hosts';

import { copyOfSampleContent, rawExchange, rawRequest, statusOf } from '../testing';
import { loopbackOrigins, startWriteSide, type WriteSide } from './write_side';

/**
 * Nothing needs to listen here: the port just forms the Origin that the guard compares as text.
 */
const pagePort = 8080;
const page = `http://127.0.0.1:${pagePort}`;
/**
 * An action that writes nothing, so tests of the guard leave the content as it was.
 */
const info = JSON.stringify({ action: 'info' });

describe("the editor's local write side", () => {
  let content: ReturnType<typeof copyOfSampleContent>;
  let side: WriteSide;
  const refused: string[] = [];
  beforeAll(async () => {
    content = copyOfSampleContent();
    side = await startWriteSide({
      contentDir: content.dir,
      editorOrigins: loopbackOrigins(pagePort),
      log: (line) => refused.push(line),
    });
  });
  afterAll(async () => {
    await side.close();
    content.remove();
  });

  // Reads `side` when called, since it is assigned in `beforeAll`, after this function is defined.
  const post = (headers: Record<string, string>, body = info) =>
    rawRequest(side.url, '/api/v1', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  test('listens on 127.0.0.1 only', async () => {
    expect(side.url).toBe(`http://127.0.0.1:${side.port}/api/v1`);
    // Tries the machine's other addresses, where a connection has to fail. With no such address
    // the loop does nothing and the check of the URL stands alone.
    for (const address of lanAddresses()) {
      const reached = await new Promise<boolean>((resolve) => {
        const socket = connect(side.port, address);
        socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
        socket.once('close', () => socket.destroy());
      });
      expect(reached).toBe(false);
    }
  });

  // Host carries the write side's port and Origin the page's: two different ports, checked
  // separately.
  test.each([
    ['the page at 127.0.0.1', page, '127.0.0.1'],
    ['the page at localhost', `http://localhost:${pagePort}`, 'localhost'],
  ])('answers %s', async (_what, origin, hostname) => {
    const answer = await post({ origin, host: `${hostname}:${side.port}` });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ type: 'local_fs' });
  });

  // The first four rows keep the correct Host set below and fail on Origin; the last two have the
  // page's Origin and replace the Host. 'null' is the text browsers send as the origin of a page
  // opened from a file.
  test.each([
    ['another site', { origin: 'https://evil.example' }],
    ['another port of this machine', { origin: 'http://127.0.0.1:3000' }],
    ['a page opened from a file', { origin: 'null' }],
    ['no origin at all', {}],
    ['a name that resolves here', { origin: page, host: 'rebound.example' }],
    ['the right name at another port', { origin: page, host: 'localhost:1' }],
  ])('refuses a request from %s', async (_what, headers: Record<string, string>) => {
    const answer = await post({ host: `127.0.0.1:${side.port}`, ...headers });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body.toString()).error).toMatch(/^Refused: /);
  });

  test('refuses a preflight from another site, and answers the page', async () => {
    const preflight = (origin: string) =>
      rawRequest(side.url, '/api/v1', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    // The guard runs ahead of the Express app, so a preflight is judged by the same rules as a
    // POST.
    expect((await preflight('https://evil.example')).status).toBe(403);
    const allowed = await preflight(page);
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(page);
  });

  test('refuses two Origin headers, even when one of them is the page', async () => {
    // Sent as raw text to keep both lines. `refusalOf` counts names in `rawHeaders`, finds two for
    // `origin`, and refuses before comparing either value. `info` is plain ASCII, so its length in
    // characters, 17, is also its length in bytes.
    const outcome = await rawExchange(
      side.port,
      `POST /api/v1 HTTP/1.1\r\nHost: 127.0.0.1:${side.port}\r\nOrigin: ${page}\r\n` +
        `Origin: https://evil.example\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${info.length}\r\n\r\n${info}`,
    );
    expect(statusOf(outcome.received)).toBe(403);
  });

  test('writes an entry into the content folder, and nothing outside it', async () => {
    const write = (file: string) =>
      post(
        { origin: page, host: `127.0.0.1:${side.port}` },
        JSON.stringify({
          action: 'persistEntry',
          params: {
            branch: 'main',
            entry: { slug: 'x', path: file, raw: '{"prayer_text": []}\n' },
            assets: [],
            options: { commitMessage: 'Update Texts', useWorkflow: false, status: 'draft' },
          },
        }),
      );
    expect((await write('prayer-text.json')).status).toBe(200);
    expect(readFileSync(path.join(content.dir, 'prayer-text.json'), 'utf8')).toBe(
      '{"prayer_text": []}\n',
    );
    // Host and Origin are right here, so this 422 comes from decap-server's own check of the path,
    // not from the guard. The next line looks where the file would have landed, beside the content
    // folder.
    expect((await write('../outside.json')).status).toBe(422);
    expect(existsSync(path.join(content.dir, '..', 'outside.json'))).toBe(false);
  });
});
