// The gallery feed ("/qiv_api/qiv-images").
import { feedRecord, list, text } from './record';

/** Same keys and rules as the home `PrayerImage`: a "file_url" key is ignored. */
export class QivImage extends feedRecord({
  url: text('url'),
  description: text('description'),
  name: text('name'),
}) {}

export class GalleryModel extends feedRecord({
  qivImages: list('qiv_images', QivImage),
}) {}
