import { takeWebFile } from '../files/index.web';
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

/** Saves each file to the user's downloads, as a link with a file name does. */
function download(shared: readonly File[]): ShareOutcome {
  if (shared.length === 0) throw new Error('Nothing to download');
  for (const file of shared) {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has begun; the bytes need not stay for the visit.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
  return 'downloaded';
}

export const shareSheet: ShareSheet = {
  async shareFiles({ files, subject, text, filesRequired }) {
    const nav = globalThis.navigator as Navigator | undefined;
    const shared = files.flatMap(({ path, mimeType, name }) => {
      const bytes = takeWebFile(path);
      if (!bytes) return [];
      return [
        new File([bytes as BlobPart], name ?? path.split('/').pop() ?? 'file', { type: mimeType }),
      ];
    });
    const withFiles = { title: subject, text, files: shared };
    // Chromium on Linux and Firefox on the desktop have no share sheet, some others one that
    // takes no files: the picture still reaches the user.
    if (filesRequired && !(nav?.share && shared.length > 0 && nav.canShare?.(withFiles))) {
      return download(shared);
    }
    if (!nav?.share) return copyText(nav, text);
    const data =
      shared.length > 0 && nav.canShare?.(withFiles) ? withFiles : { title: subject, text };
    try {
      await nav.share(data);
    } catch (error) {
      const name = error instanceof DOMException ? error.name : undefined;
      // The user closing the sheet is not a failure.
      if (name === 'AbortError') return 'shared';
      // Refused by the browser (no tap it counts as the user's, a policy, a setting): the
      // share goes the way it would without a sheet, so that the tap is never lost.
      if (name === 'NotAllowedError') {
        return filesRequired && shared.length > 0 ? download(shared) : copyText(nav, text);
      }
      throw error;
    }
    return 'shared';
  },
};

// A browser's share sheet is placed by the browser.
export const ShareAnchorHost: ShareAnchorHostComponent = () => null;
