import { appConfig } from '../../../addresses/config';
import type { RecordingList } from '../../../addresses/recording_lists';
import { shareSheet } from '../../../platform/share';
import type { ShareOutcome } from '../../../platform/share/types';
import { pathFromState } from '../../../shell/linking';
import type { QueueEntry } from './audio_queue';
import { isFeedList } from './queue_lists';

/**
 * The web app's address that opens the recording, in the list it plays in when that is a feed
 * (the saved and downloaded recordings are the sender's own, not the receiver's).
 */
function recordingWebAddress(audioUrl: string, list?: RecordingList): string {
  const params = list && isFeedList(list) ? { audioUrl, list } : { audioUrl };
  const path = pathFromState({ routes: [{ name: 'AudioPlayerScreen', params }] });
  return `${appConfig().webAppAddress}${path}`;
}

/** Sends the recording's name, and the address that opens it in the web app, through the share sheet. */
export function shareRecording(recording: QueueEntry, list?: RecordingList): Promise<ShareOutcome> {
  const name = recording.name.trim();
  const address = recordingWebAddress(recording.audioUrl, list);
  return shareSheet.shareFiles({
    files: [],
    subject: name || 'A prayer recording from QIV Life',
    text: [name, `Listen in QIV Life: ${address}`].filter((part) => part !== '').join('\n\n'),
  });
}
