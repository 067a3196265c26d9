import { captureDebugLog } from '../../../platform/debug_log';
import { files } from '../../../platform/files/fake';
import { shareSheet } from '../../../platform/share/fake';
import { deferred } from '../../../test_support/deferred';
import { resetApp } from '../../../test_support/reset_app';
import { pictureFileName, shareImage, type ShareOrigin } from './share_image';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 4, 5, 6];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
const HTML = [...'<html>Not found</html>'].map((c) => c.charCodeAt(0));
const URL_ = 'http://content.test/media/quotes/quote-1.jpg';

const origin: ShareOrigin = { measureInWindow: (callback) => callback(0, 24, 412, 836) };

function answer(status: number, contentType: string | null, bytes: number[]) {
  const headers = new Headers(contentType === null ? {} : { 'content-type': contentType });
  return new Response(new Uint8Array(bytes), { status, headers });
}

const fetchMock = jest.fn<Promise<Response>, [string]>();
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  resetApp();
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // Only this file's spies: the test setup's console spy stays.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

const spies: jest.SpyInstance[] = [];
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

const written = () => [...files.written.entries()];

describe('shareImage', () => {
  it('shares the downloaded picture unchanged, named and announced as what it is, at the origin', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, 'image/jpeg', JPEG));
    await shareImage(URL_, origin);

    expect(fetchMock).toHaveBeenCalledWith(URL_);
    const [[path, bytes]] = written() as [[string, Uint8Array]];
    // In the cache, which the share sheet reaches on Android too.
    expect(path).toMatch(/^\/fake\/tmp\/share\/qiv-image-[^/]+\.jpg$/);
    expect([...bytes]).toEqual(JPEG);
    expect(shareSheet.requests).toEqual([
      {
        files: [{ path, mimeType: 'image/jpeg', name: 'quote-1.jpg' }],
        subject: 'QIV Image',
        text: 'QIV Image',
        anchor: { x: 0, y: 24, width: 412, height: 836 },
        filesRequired: true,
      },
    ]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a PNG media type', 'image/png', PNG, 'png', 'image/png'],
    ['a media type with parameters', 'Image/JPEG; charset=binary', JPEG, 'jpg', 'image/jpeg'],
    ['JPEG bytes sent as octet-stream', 'application/octet-stream', JPEG, 'jpg', 'image/jpeg'],
    ['PNG bytes with no media type', null, PNG, 'png', 'image/png'],
    ['GIF bytes under a picture type not known here', 'image/x-unknown', GIF, 'gif', 'image/gif'],
  ])('takes the type from %s', async (_case, contentType, bytes, extension, mimeType) => {
    fetchMock.mockResolvedValueOnce(answer(200, contentType, bytes));
    await shareImage(URL_, origin);
    const [request] = shareSheet.requests;
    expect(request?.files[0]?.path.endsWith(`.${extension}`)).toBe(true);
    expect(request?.files[0]?.mimeType).toBe(mimeType);
  });

  it.each([
    [
      'no network',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'a 404 page',
      () => fetchMock.mockResolvedValueOnce(answer(404, 'image/png', PNG)),
      `HTTP 404 for ${URL_}`,
    ],
    [
      'a server error',
      () => fetchMock.mockResolvedValueOnce(answer(500, 'image/png', PNG)),
      `HTTP 500 for ${URL_}`,
    ],
    [
      'a web page with status 200',
      () => fetchMock.mockResolvedValueOnce(answer(200, 'text/html', HTML)),
      `Not a picture (text/html): ${URL_}`,
    ],
    [
      'an unknown body',
      () => fetchMock.mockResolvedValueOnce(answer(200, 'application/octet-stream', HTML)),
      `Not a picture (application/octet-stream): ${URL_}`,
    ],
    [
      'no share directory',
      () => {
        fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
        track(jest.spyOn(files, 'shareDirectory')).mockRejectedValueOnce(
          new Error('No share directory'),
        );
      },
      'No share directory',
    ],
    [
      'a file the share sheet cannot reach (outside the cache)',
      () => {
        fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
        track(jest.spyOn(files, 'shareDirectory')).mockResolvedValueOnce('/fake/documents');
      },
      expect.stringMatching(/^The share sheet cannot reach \/fake\/documents\/qiv-image-.*\.png/),
    ],
    [
      'a share sheet that refuses at once',
      () => {
        fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
        track(jest.spyOn(shareSheet, 'shareFiles')).mockRejectedValueOnce(
          new Error('This browser cannot share files'),
        );
      },
      'This browser cannot share files',
    ],
  ])('logs the failure and tells the user nothing for %s', async (_case, arrange, message) => {
    arrange();
    await expect(shareImage(URL_, origin)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]!.replace('QIV Gallery Error is error: ', '')).toEqual(message);
    expect(log.lines[0]).toMatch(/^QIV Gallery Error is error: /);
    expect(shareSheet.requests).toEqual([]);
  });

  it('tells the caller the name a browser without a share sheet downloaded the picture under', async () => {
    shareSheet.outcome = 'downloaded';
    fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
    const downloaded = jest.fn();
    await shareImage('http://content.test/media/Morning%20Prayer.jpeg?v=2', origin, downloaded);
    await Promise.resolve();
    expect(downloaded).toHaveBeenCalledWith('Morning Prayer.png');
  });

  it.each([
    [
      'its own name, with the extension of what it is',
      'http://content.test/a/prayer.JPG',
      'prayer.png',
    ],
    ['an extension where it had none', 'http://content.test/media/42', '42.png'],
    [
      'a default name for an address that ends in a folder',
      'http://content.test/media/',
      'qiv-image.png',
    ],
    ['no folders from an escaped slash', 'http://content.test/x/..%2F..%2Fetc.png', '....etc.png'],
    ['a default name for a broken escape', 'http://content.test/%E0%A4%A.png', 'qiv-image.png'],
  ])('names a downloaded picture: %s', (_case, url, name) => {
    expect(pictureFileName(url, 'png')).toBe(name);
  });

  it('writes nothing for an answer that is not the picture', async () => {
    fetchMock.mockResolvedValueOnce(answer(404, 'text/html', HTML));
    await shareImage(URL_, origin);
    expect(written()).toEqual([]);
  });

  it('fetches a relative address from the content server', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
    await shareImage('media/quotes/quote-1.jpg', origin);
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8080/media/quotes/quote-1.jpg');
  });

  it.each(['', 'javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', 'file:///etc/passwd'])(
    'fails on "%s", not a web address, without a request',
    async (address) => {
      await shareImage(address, origin);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(log.lines).toEqual([`QIV Gallery Error is error: Not a picture address: ${address}`]);
    },
  );

  it('shares without an anchor when there is no element', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, 'image/png', PNG));
    await shareImage(URL_, null);
    expect(shareSheet.requests[0]?.anchor).toBeUndefined();
  });
});

describe('shareImage files', () => {
  it('gives each run its own file and removes the earlier ones no share sheet still reads', async () => {
    const firstSheet = deferred<'shared'>();
    const share = track(jest.spyOn(shareSheet, 'shareFiles'));
    share.mockImplementationOnce(() => firstSheet.promise);
    fetchMock
      .mockResolvedValueOnce(answer(200, 'image/png', PNG))
      .mockResolvedValueOnce(answer(200, 'image/jpeg', JPEG))
      .mockResolvedValueOnce(answer(200, 'image/gif', GIF));

    await shareImage('http://content.test/a.png', origin);
    await shareImage('http://content.test/b.jpg', origin);
    const [first, second] = share.mock.calls.map(([request]) => request.files[0]!.path);
    expect(first).not.toBe(second);
    // The first sheet is still open: its file stays beside the second run's.
    expect(written().map(([path]) => path)).toEqual([first, second]);
    expect([...files.written.get(first!)!]).toEqual(PNG);

    await firstSheet.resolve('shared');
    await Promise.resolve();
    await shareImage('http://content.test/c.gif', origin);
    const third = share.mock.calls[2]![0].files[0]!.path;
    expect(written().map(([path]) => path)).toEqual([third]);
    expect([...files.written.get(third)!]).toEqual(GIF);
  });

  it('leaves other files in the directory alone', async () => {
    await files.writeBytes('/fake/tmp/share/notes.txt', new Uint8Array([1]));
    fetchMock.mockResolvedValue(answer(200, 'image/png', PNG));
    await shareImage(URL_, origin);
    fetchMock.mockResolvedValue(answer(200, 'image/png', PNG));
    await shareImage(URL_, origin);
    expect(written().map(([path]) => path.replace(/qiv-image-.*/, 'qiv-image-…'))).toEqual([
      '/fake/tmp/share/notes.txt',
      '/fake/tmp/share/qiv-image-…',
    ]);
  });
});
