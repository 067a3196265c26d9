import { readWebFile } from '../files/index.web';
import type { ShareAnchorHostComponent, ShareOutcome, ShareSheet } from './types';

/** Without a share sheet the text goes to the clipboard, where the browser allows it. */
async function copyText(
  nav: Navigator | undefined,
  text: string | undefined,
): Promise<ShareOutcome> {
  if (!text || !nav?.clipboard?.writeText) return 'unavailable';
  try {
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    // Refused: a page not in front, or a browser that asks first and was told no.
    return 'unavailable';
  }
}

export const shareSheet: ShareSheet = {
  async shareFiles({ files, subject, text, filesRequired }) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.share) {
      if (filesRequired) throw new Error('This browser cannot share');
      return copyText(nav, text);
    }
    const shared = files.flatMap(({ path, mimeType }) => {
      const bytes = readWebFile(path);
      if (!bytes) return [];
      const name = path.split('/').pop() ?? 'file';
      return [new File([bytes as BlobPart], name, { type: mimeType })];
    });
    const withFiles = { title: subject, text, files: shared };
    if (filesRequired && !(shared.length > 0 && nav.canShare?.(withFiles))) {
      throw new Error('This browser cannot share files');
    }
    const data =
      shared.length > 0 && nav.canShare?.(withFiles) ? withFiles : { title: subject, text };
    try {
      await nav.share(data);
    } catch (error) {
      // The user closing the sheet is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      throw error;
    }
    return 'shared';
  },
};

// A browser's share sheet is placed by the browser.
export const ShareAnchorHost: ShareAnchorHostComponent = () => null;
