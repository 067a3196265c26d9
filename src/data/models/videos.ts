// The Videos tab's feed ("/qiv_api/prayer-videos").
import { feedRecord, list, text } from './record';

export class TabPrayerVideo extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
  duration: text('duration'),
  language: text('language'),
  videoTitle: text('video_title'),
}) {}

export class Videos extends feedRecord({
  prayerVideos: list('prayer_videos', TabPrayerVideo),
}) {}
