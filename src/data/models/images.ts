// The Images tab's feed ("/qiv_api/prayer-images").
import { feedRecord, list, text } from './record';

/** Unlike the home `PrayerImage`, this one keeps "file_url". */
export class TabPrayerImage extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
  fileUrl: text('file_url'),
}) {}

export class Images extends feedRecord({
  prayerImages: list('prayer_images', TabPrayerImage),
}) {}
