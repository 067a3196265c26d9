import { appConfig } from '../../../addresses/config';
import { shareSheet } from '../../../platform/share';
import type { ShareOutcome } from '../../../platform/share/types';

/** The prayer's name and words, then where the app comes from. */
function prayerShareText(name: string, words: string, appDownloadLink: string): string {
  return [name.trim(), words.trim(), `Shared from the QIV Life app: ${appDownloadLink}`]
    .filter((part) => part !== '')
    .join('\n\n');
}

/** Sends a prayer's words through the share sheet (in a browser without one, the clipboard). */
export function sharePrayer(name: string, words: string): Promise<ShareOutcome> {
  return shareSheet.shareFiles({
    files: [],
    subject: name.trim() || 'A prayer from QIV Life',
    text: prayerShareText(name, words, appConfig().appDownloadLink),
  });
}

/** What the screen says after a share that did not open a sheet; nothing after one that did. */
export const SHARE_OUTCOME_NOTES: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  // The words go as text: nothing is downloaded.
  downloaded: undefined,
  copied: 'Copied',
  unavailable: 'Sharing is not available here',
};
