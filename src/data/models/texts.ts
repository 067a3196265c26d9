// The Texts tab's feed ("/qiv_api/prayer-text").
import { feedRecord, list, text } from './record';

export class TabPrayerText extends feedRecord({
  name: text('name'),
  description: text('description'),
}) {}

export class Texts extends feedRecord({
  prayerText: list('prayer_text', TabPrayerText),
}) {}
