// What each feed (and the prayers saved on the device) gives to search: its entries as the
// tab or screen that lists them opens them. An entry that would open nothing there (a picture
// or recording without an address, a video that names no YouTube video) is left out.
import { feedAddress } from '../../addresses/outside_addresses';
import type {
  AudioModel,
  Data,
  GalleryModel,
  Images,
  PowerOfPrayer,
  Texts,
  Videos,
} from '../../data/models';
import { convertUrlToId } from '../../data/video_id';
import type { SavedPrayer } from '../../utils/service/stored_lists';
import type { SearchEntry, SearchKind } from './search_index';

interface Named {
  readonly name?: string | undefined;
  readonly description?: string | undefined;
}

const text = ({ name, description }: Named): SearchEntry => ({
  kind: 'text',
  name: name ?? '',
  words: description ?? '',
  address: '',
});

function medium(kind: SearchKind, { name, description }: Named, address: string | undefined) {
  return address === undefined
    ? []
    : [{ kind, name: name ?? '', words: description ?? '', address } satisfies SearchEntry];
}

const picture = (entry: Named & { readonly url?: string | undefined }) =>
  medium('image', entry, feedAddress(entry.url));

const recording = (entry: Named & { readonly fileUrl?: string | undefined }) =>
  medium('audio', entry, feedAddress(entry.fileUrl));

/** A video as the Videos tab names it: its title, else its name. */
function video(entry: {
  readonly url?: string | undefined;
  readonly name?: string | undefined;
  readonly videoTitle?: string | undefined;
}): SearchEntry[] {
  const url = entry.url ?? '';
  if (convertUrlToId(url) === undefined) return [];
  return [{ kind: 'video', name: entry.videoTitle || entry.name || '', words: '', address: url }];
}

export const entriesOf = {
  texts: (feed: Texts) => (feed.prayerText ?? []).map(text),
  home: (feed: Data): SearchEntry[] => [
    ...(feed.prayers?.prayerText ?? []).map(text),
    ...(feed.prayers?.prayerImages ?? []).flatMap(picture),
    ...(feed.prayers?.prayerAudio ?? []).flatMap(recording),
    ...(feed.prayers?.prayerVideos ?? []).flatMap(video),
  ],
  images: (feed: Images) => (feed.prayerImages ?? []).flatMap(picture),
  audios: (feed: AudioModel) => (feed.prayerAudio ?? []).flatMap(recording),
  videos: (feed: Videos) => (feed.prayerVideos ?? []).flatMap(video),
  powerOfPrayer: (feed: PowerOfPrayer): SearchEntry[] =>
    (feed.powerOfPrayer ?? []).map(({ name, description }) => ({
      kind: 'power',
      name: name ?? '',
      words: description ?? '',
      address: '',
    })),
  gallery: (feed: GalleryModel) => (feed.qivImages ?? []).flatMap(picture),
  /** The copies saved on the device, which stay findable when the feeds drop them. */
  saved: (list: readonly SavedPrayer[]): SearchEntry[] =>
    list.flatMap((prayer): SearchEntry[] => {
      switch (prayer.kind) {
        case 'text':
          return [text(prayer)];
        case 'image':
          return picture({ ...prayer, url: prayer.address });
        case 'audio':
          return recording({ ...prayer, fileUrl: prayer.address });
        case 'video':
          // A saved video's description is its duration: a video is found by its title.
          return video({ name: prayer.name, url: prayer.address });
      }
    }),
};

/** Whether two lists hold the same entries, in the same order. */
export function sameEntries(a: readonly SearchEntry[], b: readonly SearchEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i]!;
      return (
        entry.kind === other.kind &&
        entry.name === other.name &&
        entry.words === other.words &&
        entry.address === other.address
      );
    })
  );
}
