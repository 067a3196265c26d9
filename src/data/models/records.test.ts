import {
  AudioModel,
  Data,
  FeedFormatError,
  GalleryModel,
  Images,
  PowerOfPrayer,
  PowerOfPrayerElement,
  PrayerAudio,
  PrayerImage,
  PrayerText,
  PrayerVideo,
  Prayers,
  QivImage,
  QuoteImage,
  Quotes,
  TabPrayerAudio,
  TabPrayerImage,
  TabPrayerText,
  TabPrayerVideo,
  Texts,
  Videos,
  type Decodable,
} from '.';

function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FeedFormatError);
    return (error as FeedFormatError).message;
  }
  throw new Error('expected a FeedFormatError');
}

const missing = Symbol('missing');
type Input = unknown;

/** An Audios-feed-like object holding `value` under `key` in its first entry, or no key. */
function entry(key: string, value: Input): { [key: string]: unknown } {
  return value === missing ? {} : { [key]: value };
}

describe('text fields', () => {
  const audio = (value: Input) =>
    Data.fromJson({ prayers: { prayer_audio: [entry('bitrate', value)] } }).prayers!
      .prayerAudio![0]!;

  test.each([
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['empty text', '', ''],
    ['text, unchanged', '  128 kbit/s\n', '  128 kbit/s\n'],
  ])('%s', (_, value, expected) => {
    expect(audio(value).bitrate).toBe(expected);
  });

  test.each([
    [128, 'number'],
    [true, 'boolean'],
    [['128'], 'array'],
    [{ value: '128' }, 'object'],
  ])('%p fails the whole feed', (value, type) => {
    expect(failure(() => audio(value))).toBe(
      `prayers.prayer_audio[0].bitrate: expected text or null, got ${type}`,
    );
  });

  test('the failure names the entry by its index', () => {
    const json = { prayers: { prayer_audio: [{}, {}, {}, { bitrate: 128 }] } };
    expect(failure(() => Data.fromJson(json))).toBe(
      'prayers.prayer_audio[3].bitrate: expected text or null, got number',
    );
  });
});

describe('text-or-empty fields (TabPrayerAudio only)', () => {
  const audio = (value: Input) =>
    AudioModel.fromJson({ prayer_audio: [entry('description', value)] }).prayerAudio![0]!;

  test.each([
    ['missing', missing, ''],
    ['null', null, ''],
    ['text', 'Sung by the choir', 'Sung by the choir'],
  ])('%s', (_, value, expected) => {
    expect(audio(value).description).toBe(expected);
  });

  test('a number still fails', () => {
    expect(failure(() => audio(128))).toBe(
      'prayer_audio[0].description: expected text or null, got number',
    );
  });

  test('every field of an empty entry is empty text, and toJson writes it back so', () => {
    const decoded = audio(missing);
    expect({ ...decoded }).toEqual({
      url: '',
      description: '',
      name: '',
      bitrate: '',
      duration: '',
      fileUrl: '',
    });
    expect(new TabPrayerAudio().toJson()).toStrictEqual({
      url: '',
      description: '',
      name: '',
      bitrate: '',
      duration: '',
      file_url: '',
    });
  });

  test('the home twin and the Texts tab leave a null description absent', () => {
    expect(
      Data.fromJson({ prayers: { prayer_audio: [{ description: null }] } }).prayers!
        .prayerAudio![0]!.description,
    ).toBeUndefined();
    expect(
      Texts.fromJson({ prayer_text: [{ description: null }] }).prayerText![0]!.description,
    ).toBeUndefined();
  });
});

describe('boolean fields (is_visible only)', () => {
  const element = (value: Input) =>
    PowerOfPrayer.fromJson({ power_of_prayer: [entry('is_visible', value)] }).powerOfPrayer![0]!;

  test.each([
    ['true', true, true],
    ['false, and the entry stays in the list', false, false],
    ['missing', missing, undefined],
    ['null', null, undefined],
  ])('%s', (_, value, expected) => {
    expect(element(value).isVisible).toBe(expected);
  });

  test.each([
    ['false', 'string'],
    ['true', 'string'],
    [0, 'number'],
    [1, 'number'],
  ])('%p fails the whole feed', (value, type) => {
    expect(failure(() => element(value))).toBe(
      `power_of_prayer[0].is_visible: expected true, false or null, got ${type}`,
    );
  });

  test('toJson keeps it a JSON boolean, and writes null when absent', () => {
    expect(new PowerOfPrayerElement({ isVisible: false }).toJson().is_visible).toBe(false);
    expect(new PowerOfPrayerElement().toJson().is_visible).toBeNull();
  });
});

describe('record fields', () => {
  test.each([
    ['missing', {}],
    ['null', { quotes: null, prayers: null }],
  ])('%s leaves the field absent', (_, json) => {
    const data = Data.fromJson(json);
    expect(data.quotes).toBeUndefined();
    expect(data.prayers).toBeUndefined();
  });

  test('an object decodes as the field record', () => {
    const data = Data.fromJson({ quotes: {}, prayers: { prayer_text: [] } });
    expect(data.quotes).toBeInstanceOf(Quotes);
    expect(data.prayers).toBeInstanceOf(Prayers);
    expect(data.prayers!.prayerText).toEqual([]);
    expect(data.prayers!.prayerImages).toBeUndefined();
  });

  test.each([
    [[], 'array'],
    ['quotes', 'string'],
    [1, 'number'],
  ])('%p fails the whole feed', (value, type) => {
    expect(failure(() => Data.fromJson({ prayers: {}, quotes: value }))).toBe(
      `quotes: expected an object or null, got ${type}`,
    );
  });
});

describe('list fields', () => {
  const images = (value: Input) =>
    Data.fromJson({ prayers: entry('prayer_images', value) }).prayers!.prayerImages;

  test.each([
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['an empty array', [], []],
  ])('%s', (_, value, expected) => {
    expect(images(value)).toEqual(expected);
  });

  test('elements decode in array order', () => {
    const list = images([{ name: 'Dawn' }, { name: 'Dusk' }])!;
    expect(list.map((image) => image.name)).toEqual(['Dawn', 'Dusk']);
    expect(list[0]).toBeInstanceOf(PrayerImage);
  });

  test.each([
    [{ url: 'x' }, 'prayers.prayer_images: expected an array or null, got object'],
    ['[]', 'prayers.prayer_images: expected an array or null, got string'],
    [[null], 'prayers.prayer_images[0]: expected an object, got null'],
    [[{}, 'Dawn'], 'prayers.prayer_images[1]: expected an object, got string'],
    [[[]], 'prayers.prayer_images[0]: expected an object, got array'],
  ])('%p fails the whole feed', (value, message) => {
    expect(failure(() => images(value))).toBe(message);
  });
});

describe('the six category roots and the home root', () => {
  const roots: (Decodable<object> & { shape: object })[] = [
    Data,
    Texts,
    Images,
    AudioModel,
    Videos,
    PowerOfPrayer,
    GalleryModel,
  ];

  test.each(roots.map((root) => ({ root })))(
    '$root.name: an empty object has every field absent',
    ({ root }) => {
      expect(Object.values(root.fromJson({}))).toEqual(
        Object.keys(root.shape).map(() => undefined),
      );
    },
  );

  test.each([
    [[], 'array'],
    [null, 'null'],
    ['{}', 'string'],
    [3, 'number'],
    [undefined, 'undefined'],
  ])('%p as the whole body fails', (json, type) => {
    for (const root of roots) {
      expect(failure(() => root.fromJson(json))).toBe(`(root): expected an object, got ${type}`);
    }
  });
});

describe('keys', () => {
  test('"file_url" is kept by TabPrayerImage and ignored by PrayerImage and QivImage', () => {
    const picture = { url: 'u', description: 'd', name: 'n', file_url: 'f' };
    expect({ ...Images.fromJson({ prayer_images: [picture] }).prayerImages![0]! }).toEqual({
      url: 'u',
      description: 'd',
      name: 'n',
      fileUrl: 'f',
    });
    const home = Data.fromJson({ prayers: { prayer_images: [picture] } }).prayers!.prayerImages!;
    const gallery = GalleryModel.fromJson({ qiv_images: [picture] }).qivImages!;
    for (const image of [home[0]!, gallery[0]!]) {
      expect({ ...image }).toEqual({ url: 'u', description: 'd', name: 'n' });
      expect(image.toJson()).toStrictEqual({ url: 'u', description: 'd', name: 'n' });
    }
  });

  test('keys match case-sensitively, unknown keys are ignored, key order does not matter', () => {
    const text = Texts.fromJson({
      prayer_text: [{ Name: 'x', extra: 5, description: 'Peace', name: 'Prayer for peace' }],
    }).prayerText![0]!;
    expect({ ...text }).toEqual({ name: 'Prayer for peace', description: 'Peace' });
  });

  test('"__proto__" keys are data like any other unknown key', () => {
    const json = JSON.parse(
      '{"__proto__": {"quotes": 1}, "prayers": {"__proto__": {"prayer_text": 5}, "prayer_text": []}}',
    ) as unknown;
    const data = Data.fromJson(json);
    expect(data.quotes).toBeUndefined();
    expect(data.prayers!.prayerText).toEqual([]);
    expect(Object.getPrototypeOf(data.prayers)).toBe(Prayers.prototype);
    expect(({} as { prayer_text?: unknown }).prayer_text).toBeUndefined();
  });

  test('only own keys count, even where Object.prototype has been tampered with', () => {
    const prototype = Object.prototype as { url?: unknown; name?: unknown };
    prototype.url = 'tampered';
    try {
      const json = {
        quotes: { quote_images: [{ name: 'Quote 1' }, Object.create({ name: 'x' })] },
      };
      const images = Data.fromJson(json).quotes!.quoteImages!;
      expect(images.map((image) => [image.url, image.name])).toEqual([
        [undefined, 'Quote 1'],
        [undefined, undefined],
      ]);
    } finally {
      delete prototype.url;
    }
  });
});

describe('strange input', () => {
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  let deep: unknown = 'bottom';
  for (let i = 0; i < 100_000; i++) deep = [deep];

  test.each([
    ['deep nesting', { prayer_text: [{ name: deep }] }, 'prayer_text[0].name: expected text'],
    [
      'a throwing getter',
      {
        prayer_text: [
          {
            get name(): string {
              throw new Error('boom');
            },
          },
        ],
      },
      'prayer_text[0].name: could not be read (boom)',
    ],
    ['a revoked proxy', { prayer_text: [revoked.proxy] }, 'prayer_text[0]: could not be read'],
    ['a revoked proxy as the body', revoked.proxy, '(root): could not be read'],
  ])('%s gives a FeedFormatError', (_, json, message) => {
    expect(failure(() => Texts.fromJson(json))).toContain(message);
  });

  test('a huge text is taken unchanged', () => {
    const huge = 'ॐ'.repeat(5_000_000);
    expect(
      Texts.fromJson({ prayer_text: [{ description: huge }] }).prayerText![0]!.description,
    ).toBe(huge);
  });
});

describe('toJson', () => {
  test.each([
    ['Data', Data, ['quotes', 'prayers']],
    ['Quotes', Quotes, ['quote_images']],
    ['QuoteImage', QuoteImage, ['url', 'text', 'name']],
    ['Prayers', Prayers, ['prayer_images', 'prayer_videos', 'prayer_audio', 'prayer_text']],
    ['PrayerText', PrayerText, ['name', 'description']],
    ['PrayerImage', PrayerImage, ['url', 'description', 'name']],
    ['PrayerAudio', PrayerAudio, ['url', 'description', 'name', 'bitrate', 'duration', 'file_url']],
    [
      'PrayerVideo',
      PrayerVideo,
      ['url', 'description', 'name', 'duration', 'language', 'video_title'],
    ],
    ['Texts', Texts, ['prayer_text']],
    ['TabPrayerText', TabPrayerText, ['name', 'description']],
    ['Images', Images, ['prayer_images']],
    ['TabPrayerImage', TabPrayerImage, ['url', 'description', 'name', 'file_url']],
    ['AudioModel', AudioModel, ['prayer_audio']],
    ['Videos', Videos, ['prayer_videos']],
    [
      'TabPrayerVideo',
      TabPrayerVideo,
      ['url', 'description', 'name', 'duration', 'language', 'video_title'],
    ],
    ['PowerOfPrayer', PowerOfPrayer, ['power_of_prayer']],
    [
      'PowerOfPrayerElement',
      PowerOfPrayerElement,
      ['name', 'file', 'img_url', 'description', 'url1', 'url2', 'url3', 'is_visible', 'file_url'],
    ],
    ['GalleryModel', GalleryModel, ['qiv_images']],
    ['QivImage', QivImage, ['url', 'description', 'name']],
  ] as const)('%s writes every key in order, absent ones as null', (_, recordClass, keys) => {
    const json = new recordClass().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json)).toEqual(keys.map(() => null));
  });

  test('records and lists are written as their elements, in order', () => {
    const data = new Data({
      quotes: new Quotes({ quoteImages: [new QuoteImage({ url: 'q1' })] }),
      prayers: new Prayers({ prayerText: [new PrayerText({ name: 'a' }), new PrayerText()] }),
    });
    expect(data.toJson()).toStrictEqual({
      quotes: { quote_images: [{ url: 'q1', text: null, name: null }] },
      prayers: {
        prayer_images: null,
        prayer_videos: null,
        prayer_audio: null,
        prayer_text: [
          { name: 'a', description: null },
          { name: null, description: null },
        ],
      },
    });
  });
});

test('the complete example home feed decodes field by field', () => {
  const feed = {
    quotes: {
      quote_images: [{ url: 'http://c/quote-1.jpg', text: 'Be gentle today', name: 'Quote 1' }],
    },
    prayers: {
      prayer_images: [{ url: 'http://c/dawn.jpg', description: 'A card', name: 'Dawn' }],
      prayer_videos: [
        {
          url: 'https://www.youtube.com/watch?v=abc',
          description: 'Recorded at the centre',
          name: 'Evening meditation',
          duration: '12 minutes',
          language: 'English',
          video_title: 'Evening meditation',
        },
      ],
      prayer_audio: [
        {
          url: 'http://c/chant-1',
          description: 'Sung by the choir',
          name: 'Morning chant',
          bitrate: '128',
          duration: '4 minutes',
          file_url: 'http://c/chant-1.mp3',
        },
      ],
      prayer_text: [{ name: 'Prayer for peace', description: 'Lord, make me an instrument' }],
    },
  };
  const data = Data.fromJson(feed);
  expect(data.quotes!.quoteImages![0]!.url).toBe('http://c/quote-1.jpg');
  expect(data.prayers!.prayerVideos![0]!.videoTitle).toBe('Evening meditation');
  expect(data.prayers!.prayerAudio![0]!.fileUrl).toBe('http://c/chant-1.mp3');
  expect(data.prayers!.prayerText![0]!.description).toBe('Lord, make me an instrument');
  expect(data.toJson()).toStrictEqual(feed);
});

test('a record owns its lists', () => {
  const list = [new TabPrayerText({ name: 'a' })];
  const texts = new Texts({ prayerText: list });
  list.push(new TabPrayerText({ name: 'b' }));
  expect(texts.prayerText).toHaveLength(1);
});
