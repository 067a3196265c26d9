import { appConfig } from '../addresses/config';
import { files } from '../platform/files';
import { shareSheet } from '../platform/share';
import type { ShareOutcome } from '../platform/share/types';
import { windowRectOf, type ShareOrigin } from '../platform/share/origin';

const appIcon = require('../../assets/launcher/icon.png');

function shareAppMessage(appDownloadLink: string, webSite: string): string {
  return [
    'Let the power of collective prayer reduce the pain and suffering in our world.',
    'Sign up for daily prayer with Marudel: at least one minute a day, to your own God.',
    `Download and install the QIV Life app (${appDownloadLink}) for a daily reminder of prayer time and the prayers to pray.`,
    `App Link : ${appDownloadLink}`,
    `Web Link : ${webSite}`,
  ].join('\n');
}

/**
 * Shares the app's icon with an invitation to download the app. `closeDrawer` runs once
 * the file is written, just before the share sheet opens pointing at `origin` (the shell).
 * A failure before that leaves the drawer open, so the entry can be tapped again.
 */
export async function shareApp(
  origin: ShareOrigin | null,
  closeDrawer: () => void,
): Promise<ShareOutcome> {
  const config = appConfig();
  const anchor = await windowRectOf(origin);
  const bytes = await files.loadAssetBytes(appIcon);
  const directory = await files.temporaryDirectory();
  // The file holds the PNG picture unchanged, so it is named and announced as a PNG.
  const path = `${directory}/image.png`;
  await files.writeBytes(path, bytes);
  closeDrawer();
  return shareSheet.shareFiles({
    files: [{ path, mimeType: 'image/png' }],
    subject: 'share our application',
    text: shareAppMessage(config.appDownloadLink, config.webSite),
    anchor,
  });
}
