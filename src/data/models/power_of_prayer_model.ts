// The Power Of Prayer feed ("/qiv_api/power-of-prayer").
import { boolean, feedRecord, list, text } from './record';

export class PowerOfPrayerElement extends feedRecord({
  name: text('name'),
  file: text('file'),
  imgUrl: text('img_url'),
  description: text('description'),
  url1: text('url1'),
  url2: text('url2'),
  url3: text('url3'),
  isVisible: boolean('is_visible'),
  fileUrl: text('file_url'),
}) {}

export class PowerOfPrayer extends feedRecord({
  powerOfPrayer: list('power_of_prayer', PowerOfPrayerElement),
}) {}
