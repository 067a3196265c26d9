// The Audios tab's feed ("/qiv_api/prayer-audio").
import { feedRecord, list, textOrEmpty } from './record';

/**
 * Unlike the home `PrayerAudio`, a missing or null text is empty text here, and `toJson` writes
 * empty text for it: the Audios tab and the player take these texts without checking for absence.
 */
export class TabPrayerAudio extends feedRecord({
  url: textOrEmpty('url'),
  description: textOrEmpty('description'),
  name: textOrEmpty('name'),
  bitrate: textOrEmpty('bitrate'),
  duration: textOrEmpty('duration'),
  fileUrl: textOrEmpty('file_url'),
}) {}

export class AudioModel extends feedRecord({
  prayerAudio: list('prayer_audio', TabPrayerAudio),
}) {}
