import type { DownloadError, DownloadProgress } from './types';

// expo-file-system as far as downloads use it, in memory, behaving as its sources say:
// Android's File.downloadFileAsync streams the body into the file it is given and leaves what
// it wrote when the connection breaks (src/File.ts, "a partially written file may remain");
// a non-2xx answer rejects with "response has status: N" and writes nothing
// (FileSystemDownload.kt); an aborted signal rejects with an AbortError.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, number>();
  const folders = new Set<string>();
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri) ?? null;
    }
    delete() {
      disk.delete(this.uri);
    }
    moveSync(to: File) {
      disk.set(to.uri, disk.get(this.uri) ?? 0);
      disk.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///documents' }, availableDiskSpace: 1_000_000 },
    mockDisk: disk,
  };
});

const fileSystem = jest.requireMock<{
  File: { downloadFileAsync: jest.Mock };
  Paths: { availableDiskSpace: number };
  mockDisk: Map<string, number>;
}>('expo-file-system');
const phone = jest.requireActual<typeof import('./index')>('./index');
const { downloads } = phone;

const ADDRESS = 'https://content.test/media/audio/morning-offering.mp3';

interface Call {
  readonly to: { uri: string };
  readonly options: {
    onProgress(p: { bytesWritten: number; totalBytes: number }): void;
    signal: AbortSignal;
  };
}

/** Answers the next download as `answer` does, writing into its file as Android would. */
function nextDownload(answer: (call: Call, write: (bytes: number) => void) => Promise<void>) {
  fileSystem.File.downloadFileAsync.mockImplementationOnce(async (_url, to, options) => {
    const write = (bytes: number) => fileSystem.mockDisk.set(to.uri, bytes);
    await answer({ to, options }, write);
    return to.uri;
  });
}

const run = (progress: DownloadProgress[] = [], signal = new AbortController().signal) =>
  downloads.download(ADDRESS, { signal, onProgress: (p) => progress.push(p) });

async function failure(promise: Promise<unknown>): Promise<DownloadError> {
  return promise.then(
    () => {
      throw new Error('The download did not fail');
    },
    (error: DownloadError) => error,
  );
}

const files = () => [...fileSystem.mockDisk.keys()];

beforeEach(() => {
  fileSystem.mockDisk.clear();
  fileSystem.Paths.availableDiskSpace = 1_000_000;
});

describe('downloads on the phones', () => {
  it('writes under a part name and moves the file into place once whole; the player gets the file', async () => {
    const progress: DownloadProgress[] = [];
    nextDownload(async ({ options }, write) => {
      write(500);
      options.onProgress({ bytesWritten: 500, totalBytes: 1000 });
      write(1000);
      options.onProgress({ bytesWritten: 1000, totalBytes: 1000 });
    });
    expect(await run(progress)).toBe(1000);
    expect(progress.at(-1)).toEqual({ receivedBytes: 1000, totalBytes: 1000 });
    const [kept] = files();
    expect(files()).toHaveLength(1);
    expect(kept).toMatch(/^file:\/\/\/documents\/downloads\/[0-9a-f]{16}\.mp3$/);
    expect(fileSystem.File.downloadFileAsync.mock.calls[0]?.[1].uri).toBe(`${kept}.part`);
    expect(await downloads.has(ADDRESS)).toBe(true);
    expect(downloads.playableAddress(ADDRESS)).toBe(kept);

    await downloads.remove(ADDRESS);
    expect(files()).toEqual([]);
    expect(downloads.playableAddress(ADDRESS)).toBe(ADDRESS);
  });

  it.each([
    [
      'the connection breaks part-way',
      async ({ options }: Call, write: (b: number) => void) => {
        write(400);
        options.onProgress({ bytesWritten: 400, totalBytes: 1000 });
        throw new Error('unexpected end of stream');
      },
      'cut',
    ],
    [
      'the body ends short of its size',
      async ({ options }: Call, write: (b: number) => void) => {
        write(600);
        options.onProgress({ bytesWritten: 600, totalBytes: 1000 });
      },
      'cut',
    ],
    [
      'the server has no such file',
      async () => {
        throw new Error('Unable to download: response has status: 404');
      },
      'status',
    ],
    [
      'there is no connection',
      async () => {
        throw new Error('Unable to resolve host "content.test"');
      },
      'offline',
    ],
    [
      'the file is larger than the space left',
      async ({ options }: Call, write: (b: number) => void) => {
        write(10);
        options.onProgress({ bytesWritten: 10, totalBytes: 5_000_000 });
        if (options.signal.aborted)
          throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      },
      'space',
    ],
  ])('%s: says why and leaves no file', async (_case, answer, kind) => {
    nextDownload(answer);
    expect((await failure(run())).kind).toBe(kind);
    expect(files()).toEqual([]);
    expect(downloads.playableAddress(ADDRESS)).toBe(ADDRESS);
  });

  it('cancelled part-way, leaves no file', async () => {
    const controller = new AbortController();
    nextDownload(async ({ options }, write) => {
      write(300);
      controller.abort();
      if (options.signal.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    });
    expect((await failure(run([], controller.signal))).kind).toBe('cancelled');
    expect(files()).toEqual([]);
  });
});
