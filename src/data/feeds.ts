// The feeds as screens name them: one descriptor a feed, handed to the loading hook
// (`usePendingResult` in src/components/loading_view.tsx). The hook asks for the feed with its
// operation, keeps its last answer that decoded on the device under its name, and takes in the
// pictures, recordings and videos it names, from a fresh answer and from a saved copy alike.
import {
  contentServer,
  decodeFeed,
  fetchAudiosData,
  fetchData,
  fetchGalleryData,
  fetchImagesData,
  fetchPowerOfPrayerData,
  fetchTextsData,
  fetchVideosData,
  type FeedOptions,
  type ServerContact,
} from './api';
import { AudioModel, Data, GalleryModel, Images, PowerOfPrayer, Texts, Videos } from './models';

import type { Decodable } from './models/record';

/** A picture a feed names: an address from outside may show it later. */
interface FeedPicture {
  readonly url?: string | undefined;
  readonly name?: string | undefined;
}

/** A recording a feed names: an address from outside may play it, with these texts. */
interface FeedRecording {
  readonly fileUrl?: string | undefined;
  readonly name?: string | undefined;
  readonly description?: string | undefined;
}

/** A YouTube video a feed names: an address from outside may play it later. */
interface FeedVideo {
  readonly url?: string | undefined;
}

/** The media a feed names, as its entries give them (addresses may be relative or empty). */
export interface FeedMedia {
  readonly pictures: readonly FeedPicture[];
  readonly recordings: readonly FeedRecording[];
  readonly videos: readonly FeedVideo[];
}

/** One feed: what the loading hook needs to ask for it, keep it and take in its media. */
export interface FeedDescriptor<T> {
  /** The name its saved copy is kept under on the device: the last part of its path. */
  readonly name: string;
  /** The content client's operation that asks the server for it. */
  readonly load: (options: FeedOptions) => Promise<T>;
  /** Decodes a saved copy as an answer is decoded; a `ContentError` if it no longer does. */
  decode(text: string): T;
  /** The pictures, recordings and videos it names (none for a feed of texts). */
  media(record: T): FeedMedia;
  /** What the operation's client has learned of the server. */
  readonly server: Readonly<ServerContact>;
}

const NO_MEDIA: FeedMedia = { pictures: [], recordings: [], videos: [] };

function feed<T>(
  name: string,
  load: (options: FeedOptions) => Promise<T>,
  root: Decodable<T>,
  media: (record: T) => FeedMedia = () => NO_MEDIA,
): FeedDescriptor<T> {
  return { name, load, decode: (text) => decodeFeed(text, root), media, server: contentServer };
}

export const feeds = {
  /** Home: the quotes and the four prayer sections. */
  all: feed('all', fetchData, Data, (data) => ({
    pictures: [...(data.quotes?.quoteImages ?? []), ...(data.prayers?.prayerImages ?? [])],
    recordings: data.prayers?.prayerAudio ?? [],
    videos: data.prayers?.prayerVideos ?? [],
  })),
  /** The Texts tab. */
  prayerText: feed('prayer-text', fetchTextsData, Texts),
  /** The Images tab: each picture at its list size and at full size. */
  prayerImages: feed('prayer-images', fetchImagesData, Images, (images) => ({
    pictures: (images.prayerImages ?? []).flatMap(({ url, fileUrl, name }) => [
      { url, name },
      { url: fileUrl, name },
    ]),
    recordings: [],
    videos: [],
  })),
  /** The Audios tab. */
  prayerAudio: feed('prayer-audio', fetchAudiosData, AudioModel, (audios) => ({
    pictures: [],
    recordings: audios.prayerAudio ?? [],
    videos: [],
  })),
  /** The Videos tab: YouTube's, nothing the app loads from the content's hosts. */
  prayerVideos: feed('prayer-videos', fetchVideosData, Videos, (videos) => ({
    pictures: [],
    recordings: [],
    videos: videos.prayerVideos ?? [],
  })),
  /** The power of prayer screen. */
  powerOfPrayer: feed('power-of-prayer', fetchPowerOfPrayerData, PowerOfPrayer, (feed) => ({
    pictures: (feed.powerOfPrayer ?? []).map(({ imgUrl }) => ({ url: imgUrl })),
    recordings: [],
    videos: [],
  })),
  /** The gallery. */
  qivImages: feed('qiv-images', fetchGalleryData, GalleryModel, (gallery) => ({
    pictures: gallery.qivImages ?? [],
    recordings: [],
    videos: [],
  })),
};
