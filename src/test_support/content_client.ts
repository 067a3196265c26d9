// Stand-ins for the content client (`src/data/api`) in screen tests:
//   jest.mock('../../data/api', () =>
//     jest.requireActual('../../test_support/content_client').sampleContentClient());
// Each fetch function is a jest.fn, so a test can count requests or make one fail.
import type * as Api from '../data/api';
import {
  AudioModel,
  Data,
  GalleryModel,
  Images,
  PowerOfPrayer,
  Texts,
  Videos,
} from '../data/models';

type JsonObject = Record<string, unknown>;

/** Where the sample media appear to be served from in tests. */
export const SAMPLE_CONTENT_BASE = 'http://content.test';

const ADDRESS_KEYS = new Set(['url', 'file_url', 'img_url', 'file', 'url1', 'url2', 'url3']);

// The content server's sample files name their media relative to the content folder; give
// them an absolute address as the server does.
function withAddresses<T>(json: T): T {
  return JSON.parse(JSON.stringify(json), (key, value: unknown) =>
    typeof value === 'string' && ADDRESS_KEYS.has(key) && value.startsWith('media/')
      ? `${SAMPLE_CONTENT_BASE}/${value}`
      : value,
  ) as T;
}

function sampleJson(file: string): JsonObject {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return withAddresses(require(`../../server/content/${file}`) as JsonObject);
}

/** The decoded sample feeds, as the content server would serve them. */
export function sampleFeeds() {
  const texts = sampleJson('prayer-text.json');
  const images = sampleJson('prayer-images.json');
  const audios = sampleJson('prayer-audio.json');
  const videos = sampleJson('prayer-videos.json');
  return {
    data: Data.fromJson({
      quotes: sampleJson('quotes.json'),
      prayers: {
        prayer_images: images.prayer_images,
        prayer_videos: videos.prayer_videos,
        prayer_audio: audios.prayer_audio,
        prayer_text: texts.prayer_text,
      },
    }),
    texts: Texts.fromJson(texts),
    images: Images.fromJson(images),
    audios: AudioModel.fromJson(audios),
    videos: Videos.fromJson(videos),
    powerOfPrayer: PowerOfPrayer.fromJson(sampleJson('power-of-prayer.json')),
    gallery: GalleryModel.fromJson(sampleJson('qiv-images.json')),
  };
}

type Client = Pick<
  typeof Api,
  | 'fetchData'
  | 'fetchTextsData'
  | 'fetchImagesData'
  | 'fetchAudiosData'
  | 'fetchVideosData'
  | 'fetchPowerOfPrayerData'
  | 'fetchGalleryData'
>;

type MockedClient = { [K in keyof Client]: jest.Mock<ReturnType<Client[K]>, []> };

function mockModule(client: MockedClient) {
  return {
    ...(jest.requireActual('../data/api') as typeof Api),
    setContentBaseUrl: jest.fn(),
    ...client,
  };
}

/** Every feed answers at once with its decoded sample record. */
export function sampleContentClient() {
  const feeds = sampleFeeds();
  return mockModule({
    fetchData: jest.fn(async () => feeds.data),
    fetchTextsData: jest.fn(async () => feeds.texts),
    fetchImagesData: jest.fn(async () => feeds.images),
    fetchAudiosData: jest.fn(async () => feeds.audios),
    fetchVideosData: jest.fn(async () => feeds.videos),
    fetchPowerOfPrayerData: jest.fn(async () => feeds.powerOfPrayer),
    fetchGalleryData: jest.fn(async () => feeds.gallery),
  });
}

/** Every request stays pending: screens show their spinner and nothing more. */
export function pendingContentClient() {
  const pending = () => new Promise<never>(() => undefined);
  return mockModule({
    fetchData: jest.fn(pending),
    fetchTextsData: jest.fn(pending),
    fetchImagesData: jest.fn(pending),
    fetchAudiosData: jest.fn(pending),
    fetchVideosData: jest.fn(pending),
    fetchPowerOfPrayerData: jest.fn(pending),
    fetchGalleryData: jest.fn(pending),
  });
}
