import { feedAddress } from '../../../addresses/outside_addresses';
import { parseWebAddress } from '../../../data/web_address';
import { debugLog } from '../../../platform/debug_log';
import { files } from '../../../platform/files';
import { shareSheet } from '../../../platform/share';
import { windowRectOf, type ShareOrigin } from '../../../platform/share/origin';
import { pictureType } from './picture_type';

export type { ShareOrigin };

const SHARE_TEXT = 'QIV Image';
const FILE_PREFIX = 'qiv-image-';

// Each run shares a file of its own, so one run never shares bytes another run wrote. A file
// stays while its share sheet may still read it; the next run removes the rest.
const filesInUse = new Set<string>();
let runs = 0;

async function download(url: string): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  const address = feedAddress(url);
  if (address === undefined) throw new Error(`Not a picture address: ${url}`);
  const response = await fetch(address);
  // An error page is not the picture: sharing it would hand the user's friends a 404 page.
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

async function removeOldShareFiles(directory: string): Promise<void> {
  const names = await files.listFiles(directory);
  await Promise.all(
    names
      .filter((name) => name.startsWith(FILE_PREFIX))
      .map((name) => `${directory}/${name}`)
      .filter((path) => !filesInUse.has(path))
      .map((path) => files.deleteFile(path)),
  );
}

/**
 * The name the picture is given to the user under where it is saved rather than shared: its
 * own, from its address, with the extension of what it really is.
 */
export function pictureFileName(url: string, extension: string): string {
  let last = '';
  try {
    last = decodeURIComponent(parseWebAddress(url)?.path.split('/').pop() ?? '');
  } catch {
    // A broken escape: the default name below, as for what is no web address.
  }
  // No folders, and nothing a file system refuses in a name.
  const base = last
    .replace(/\.[^.]*$/, '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '')
    .trim();
  return `${base || 'qiv-image'}.${extension}`;
}

const logFailure = (error: unknown) =>
  debugLog(`QIV Gallery Error is error: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Downloads the picture at `url` and hands it to the share sheet, anchored at `element`; a
 * browser without one saves it to the user's downloads, and `onDownloaded` hears the name it
 * was saved under. Never fails to its caller: a failure goes to the debug log and the user is
 * told nothing.
 */
export async function shareImage(
  url: string,
  element: ShareOrigin | null,
  onDownloaded?: (name: string) => void,
): Promise<void> {
  let path: string | undefined;
  try {
    const anchor = windowRectOf(element);
    const { bytes, contentType } = await download(url);
    const type = pictureType(contentType, bytes);
    if (!type) throw new Error(`Not a picture (${contentType ?? 'no media type'}): ${url}`);
    const directory = await files.shareDirectory();
    await removeOldShareFiles(directory);
    runs += 1;
    path = `${directory}/${FILE_PREFIX}${Date.now()}-${runs}.${type.extension}`;
    filesInUse.add(path);
    await files.writeBytes(path, bytes);
    const name = pictureFileName(url, type.extension);
    const sharing = shareSheet.shareFiles({
      files: [{ path, mimeType: type.mimeType, name }],
      subject: SHARE_TEXT,
      text: SHARE_TEXT,
      anchor: await anchor,
      filesRequired: true,
    });
    const shared = path;
    // The run ends once the sheet is asked; what it reports later is only logged.
    sharing
      .then((outcome) => outcome === 'downloaded' && onDownloaded?.(name), logFailure)
      .finally(() => filesInUse.delete(shared));
  } catch (error) {
    if (path) filesInUse.delete(path);
    logFailure(error);
  }
}
