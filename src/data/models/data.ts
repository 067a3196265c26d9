// The home feed ("/qiv_api/all"): the quote cards of the carousel and the four home strips.
// Its items are distinct from the category feeds' look-alikes in texts.ts, images.ts, ….
import { feedRecord, list, record, text } from './record';

export class QuoteImage extends feedRecord({
  url: text('url'),
  text: text('text'),
  name: text('name'),
}) {}

export class Quotes extends feedRecord({
  quoteImages: list('quote_images', QuoteImage),
}) {}

export class PrayerText extends feedRecord({
  name: text('name'),
  description: text('description'),
}) {}

/** Unlike `TabPrayerImage`, the home picture has no "file_url": the key is ignored here. */
export class PrayerImage extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
}) {}

export class PrayerAudio extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
  bitrate: text('bitrate'),
  duration: text('duration'),
  fileUrl: text('file_url'),
}) {}

export class PrayerVideo extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
  duration: text('duration'),
  language: text('language'),
  videoTitle: text('video_title'),
}) {}

export class Prayers extends feedRecord({
  prayerImages: list('prayer_images', PrayerImage),
  prayerVideos: list('prayer_videos', PrayerVideo),
  prayerAudio: list('prayer_audio', PrayerAudio),
  prayerText: list('prayer_text', PrayerText),
}) {}

export class Data extends feedRecord({
  quotes: record('quotes', Quotes),
  prayers: record('prayers', Prayers),
}) {}
