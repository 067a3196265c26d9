import { files } from '../files/index.web';
import { shareSheet } from './index.web';

type Share = (data: ShareData) => Promise<void>;

function browserShare(share: Share | undefined, takesFiles: boolean) {
  Object.defineProperty(globalThis.navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(globalThis.navigator, 'canShare', {
    value: (data: ShareData) => takesFiles || !data.files?.length,
    configurable: true,
  });
}

const PATH = '/storage/qiv-image-1.png';
const request = (filesRequired: boolean) => ({
  files: [{ path: PATH, mimeType: 'image/png' }],
  subject: 'QIV Image',
  text: 'QIV Image',
  filesRequired,
});

// Each share takes the file out of the store: every test writes it anew.
beforeEach(() => files.writeBytes(PATH, new Uint8Array([0x89, 0x50, 0x4e, 0x47])));

describe('the browser share sheet', () => {
  it('hands the browser the file with its name and type', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>(async () => undefined);
    browserShare(share, true);
    await shareSheet.shareFiles(request(true));
    const shared = share.mock.calls[0]![0];
    expect(shared.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['qiv-image-1.png', 'image/png', 4],
    ]);
    expect([shared.title, shared.text]).toEqual(['QIV Image', 'QIV Image']);
  });

  describe('where the browser cannot share the file that a share needs', () => {
    const clicked: { href: string; download: string }[] = [];
    const revoked: string[] = [];
    beforeEach(() => {
      clicked.length = 0;
      revoked.length = 0;
      const link = {
        href: '',
        download: '',
        rel: '',
        click() {
          clicked.push({ href: this.href, download: this.download });
        },
        remove: () => undefined,
      };
      Object.defineProperty(globalThis, 'document', {
        value: { createElement: () => link, body: { append: () => undefined } },
        configurable: true,
      });
      jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1');
      jest
        .spyOn(URL, 'revokeObjectURL')
        .mockImplementation((address) => void revoked.push(address));
      return files.writeBytes(PATH, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    });
    afterEach(() => {
      Reflect.deleteProperty(globalThis, 'document');
      jest.restoreAllMocks();
    });

    it.each([
      ['has no share sheet', undefined, false],
      ['takes no files', jest.fn(async () => undefined), false],
    ])(
      'downloads it under its name where the browser %s, and lets go of its bytes',
      async (_case, share, takesFiles) => {
        jest.useFakeTimers();
        try {
          browserShare(share, takesFiles);
          const named = {
            ...request(true),
            files: [{ path: PATH, mimeType: 'image/png', name: 'Morning.png' }],
          };
          await expect(shareSheet.shareFiles(named)).resolves.toBe('downloaded');
          expect(share ?? jest.fn()).not.toHaveBeenCalled();
          expect(clicked).toEqual([
            { href: expect.stringMatching(/^blob:/), download: 'Morning.png' },
          ]);
          jest.runAllTimers();
          expect(revoked).toEqual([clicked[0]!.href]);
          // Handed over, the file is no longer kept.
          await expect(files.listFiles('/storage')).resolves.toEqual([]);
        } finally {
          jest.useRealTimers();
        }
      },
    );
  });

  it('shares the texts alone where files are not needed and the browser takes none', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>(async () => undefined);
    browserShare(share, false);
    await shareSheet.shareFiles(request(false));
    expect(share).toHaveBeenCalledWith({ title: 'QIV Image', text: 'QIV Image' });
  });

  describe('without a share sheet, a share that can do without its file', () => {
    const writeText = jest.fn<Promise<void>, [string]>();
    const withClipboard = (clipboard: Partial<Clipboard> | undefined) =>
      Object.defineProperty(globalThis.navigator, 'clipboard', {
        value: clipboard,
        configurable: true,
      });

    beforeEach(() => {
      writeText.mockReset();
      browserShare(undefined, false);
    });

    it.each([
      ['copies the text and says so', { writeText }, 'copied'],
      ['says sharing is not possible where the clipboard refuses', { writeText }, 'unavailable'],
      ['says sharing is not possible without a clipboard', undefined, 'unavailable'],
    ] as const)('%s', async (_case, clipboard, outcome) => {
      if (outcome === 'unavailable') writeText.mockRejectedValue(new Error('NotAllowedError'));
      else writeText.mockResolvedValue(undefined);
      withClipboard(clipboard);
      await expect(shareSheet.shareFiles(request(false))).resolves.toBe(outcome);
      if (clipboard) expect(writeText).toHaveBeenCalledWith('QIV Image');
    });
  });

  describe('a share the browser refuses (NotAllowedError)', () => {
    const refused = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };

    it('puts the text on the clipboard and says so', async () => {
      const writeText = jest.fn<Promise<void>, [string]>(async () => undefined);
      Object.defineProperty(globalThis.navigator, 'clipboard', {
        value: { writeText },
        configurable: true,
      });
      browserShare(refused, false);
      await expect(shareSheet.shareFiles(request(false))).resolves.toBe('copied');
      expect(writeText).toHaveBeenCalledWith('QIV Image');
    });

    it('says so where the clipboard refuses too', async () => {
      Object.defineProperty(globalThis.navigator, 'clipboard', {
        value: { writeText: refused },
        configurable: true,
      });
      browserShare(refused, false);
      await expect(shareSheet.shareFiles(request(false))).resolves.toBe('unavailable');
    });
  });
});
