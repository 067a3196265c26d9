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

beforeAll(() => files.writeBytes(PATH, new Uint8Array([0x89, 0x50, 0x4e, 0x47])));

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

  it.each([
    ['has no share sheet', undefined, false, 'This browser cannot share'],
    ['takes no files', jest.fn(async () => undefined), false, 'This browser cannot share files'],
  ])(
    'fails a share that needs its file where the browser %s',
    async (_case, share, takesFiles, message) => {
      browserShare(share, takesFiles);
      await expect(shareSheet.shareFiles(request(true))).rejects.toThrow(message);
      expect(share ?? jest.fn()).not.toHaveBeenCalled();
    },
  );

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
});
