/*
 * Checks how the search index matches, ranks, groups and marks entries on small hand-made lists,
 * then runs the sample feeds through entriesOf to cover the way from feed to hit. An index is
 * built from a list of lists, and their order counts: the first copy of a repeated entry is kept,
 * and equal scores stay in the order given. A search yields groups of hits, and each hit carries
 * its entry with the terms that matched, which markedParts and snippet take as a set.
 */
import { entriesOf } from './search_entries';
import { fold, markedParts, SearchIndex, snippet, type SearchEntry } from './search_index';
import { sampleFeeds } from '../../test_support/content_client';

/**
 * Has the same shape as the texts entriesOf gives, empty address included, so it also serves as an
 * expected value further down.
 */
const text = (name: string, words: string): SearchEntry => ({
  kind: 'text',
  name,
  words,
  address: '',
});

/**
 * Three of the four names contain "prayer", so that a second word is needed to narrow them down.
 */
const prayers = [
  text('Prayer for the sick', 'Lord, heal those who suffer and comfort the carers.'),
  text('Bénédiction', 'Que la paix soit avec vous, aujourd’hui et toujours.'),
  text('Morning prayer', 'Thank you for the gift of this new day.'),
  text('Evening prayer', 'Watch over those I love tonight and give us rest.'),
];

describe('the matching rules', () => {
  const index = new SearchIndex([prayers]);
  // Flattens the groups into names in ranked order; a query without a match gives an empty array.
  const found = (query: string) =>
    index.search(query).flatMap((group) => group.hits.map((hit) => hit.entry.name));

  // "mornng" lacks one letter of "morning" and matches, while "mrnng" lacks two and does not.
  // "daz" is one letter from "day", but three letters are too few for a near match. With several
  // words an entry must match them all: "prayer" fits three names, and "gift" leaves one.
  test.each([
    ['a word as it stands', 'heal', ['Prayer for the sick']],
    ['in another case', 'MORNING', ['Morning prayer']],
    ['without its accents', 'benediction', ['Bénédiction']],
    ['with accents the words lack', 'évening', ['Evening prayer']],
    ['the beginning of a word', 'tonig', ['Evening prayer']],
    ['one letter missing', 'mornng', ['Morning prayer']],
    ['one letter too many', 'comforrt', ['Prayer for the sick']],
    ['one letter different', 'evenimg', ['Evening prayer']],
    ['one letter off in a word of three letters is no match', 'daz', []],
    ['a word in the words only, not the name', 'carers', ['Prayer for the sick']],
    ['every word typed, each narrowing', 'prayer gift', ['Morning prayer']],
    ['two letters off is no match', 'mrnng', []],
    ['a word none has', 'journey', []],
    ['nothing typed', '   ', []],
  ])('%s: %j', (_case, query, names) => {
    expect(found(query)).toEqual(names);
  });

  test('a name that matches ranks above words that match, and an exact word above a near one', () => {
    // The feed order differs from the expected one, so ranking has to do the work. "Pace" is one
    // letter short of "peace" and stands in a name, yet it comes after "Daily bread", which has
    // the exact word merely in its words.
    const index = new SearchIndex([
      [
        text('Daily bread', 'We pray for peace in our homes.'),
        text('Peace', 'A prayer for every day.'),
        text('Pace yourself', 'Slowly.'),
      ],
    ]);
    expect(index.search('peace')[0]!.hits.map((hit) => hit.entry.name)).toEqual([
      'Peace',
      'Daily bread',
      'Pace yourself',
    ]);
  });
});

describe('the results', () => {
  // The words stay empty, so a hit can come from the name alone.
  const entry = (kind: SearchEntry['kind'], name: string, address = ''): SearchEntry => ({
    kind,
    name,
    words: '',
    address,
  });

  test('come grouped by kind in the order of the tabs, whatever order the feeds hold them in', () => {
    // The lists run nearly backwards, with power and video first and the text last, so the
    // expected order cannot come from the input.
    const index = new SearchIndex([
      [entry('power', 'Light of hope'), entry('video', 'Hope at dawn', 'https://youtu.be/abc')],
      [
        entry('audio', 'Hope', 'https://x.test/hope.mp3'),
        entry('image', 'Hope', 'https://x.test/h.jpg'),
      ],
      [text('Hope', 'Amen.')],
    ]);
    expect(index.search('hope').map((group) => [group.heading, group.hits.length])).toEqual([
      ['Texts', 1],
      ['Images', 1],
      ['Audios', 1],
      ['Videos', 1],
      ['Power Of Prayer', 1],
    ]);
  });

  test('hold an entry that two feeds repeat once, as the first gives it', () => {
    // The two pictures share an address but not a name, and still count as one entry. The texts
    // have no address and are the same by their name and words.
    const home = [entry('image', 'Dawn (Home)', 'https://x.test/dawn.jpg'), text('Hope', 'Amen.')];
    const tab = [entry('image', 'Dawn', 'https://x.test/dawn.jpg'), text('Hope', 'Amen.')];
    // The tab's list comes first, so "Dawn" is kept and "Dawn (Home)" is dropped; swapping the
    // lists would swap the names.
    const index = new SearchIndex([tab, home]);
    // Four entries go in and two remain.
    expect(index.size).toBe(2);
    expect(index.search('dawn')[0]!.hits.map((hit) => hit.entry.name)).toEqual(['Dawn']);
  });

  test('of equal score keep the feeds’ order', () => {
    // The words differ in punctuation alone. That is enough to keep three separate entries, while
    // their scores for "rest" are equal.
    const index = new SearchIndex([
      [text('Rest', 'Amen.'), text('Rest', 'Amen!'), text('Rest', 'Amen?')],
    ]);
    expect(index.search('rest')[0]!.hits.map((hit) => hit.entry.words)).toEqual([
      'Amen.',
      'Amen!',
      'Amen?',
    ]);
  });

  test('say which of the entry’s words matched, and those are marked where it shows them', () => {
    const [group] = new SearchIndex([prayers]).search('heal comfor');
    const { entry, terms } = group!.hits[0]!;
    // The terms are the entry's own words: the unfinished "comfor" comes back as "comfort", so the
    // whole word can be marked. They are sorted here because their order is not being tested.
    expect([...terms].sort()).toEqual(['comfort', 'heal']);
    // Joined together, the parts give back the original text, spaces and punctuation included.
    expect(markedParts(entry.words, new Set(terms))).toEqual([
      { text: 'Lord, ', marked: false },
      { text: 'heal', marked: true },
      { text: ' those who suffer and ', marked: false },
      { text: 'comfort', marked: true },
      { text: ' the carers.', marked: false },
    ]);
  });

  test('mark a word whatever its case and accents', () => {
    // The set holds folded words. The text is folded for the comparison only, so the parts keep
    // their accents and capitals.
    expect(markedParts('Ségolène, SÉGOLÈNE!', new Set([fold('segolene')]))).toEqual([
      { text: 'Ségolène', marked: true },
      { text: ', ', marked: false },
      { text: 'SÉGOLÈNE', marked: true },
      { text: '!', marked: false },
    ]);
  });
});

describe('a snippet of long words', () => {
  // The opening sentence has 23 characters, so 230 stand before "Then the word healing", and
  // another 300 follow "And". A snippet around the match must therefore be cut at both ends.
  const long = `${'First words come here. '.repeat(10)}Then the word healing.\n\nAnd ${'more after it. '.repeat(20)}`;

  test('starts a little before the first word that matched, at a whole word, on one line', () => {
    const shown = snippet(long, new Set(['healing']));
    expect(shown).toMatch(/^…\S/);
    expect(shown).toMatch(/…$/);
    // The two line breaks after "healing." have become a single space.
    expect(shown).toContain('Then the word healing. And more');
    // The limit includes the ellipsis at either end.
    expect(shown.length).toBeLessThanOrEqual(162);
    expect(shown).not.toContain('\n');
  });

  test('starts at the beginning where only the name matched, and leaves short words whole', () => {
    // "name" does not occur in the long text, which is the case of a hit found by its name alone:
    // there is no word to start near.
    expect(snippet(long, new Set(['name']))).toMatch(/^First words come here\./);
    // Short text gets no ellipsis, but its line break still becomes a space.
    expect(snippet('Short\nwords.', new Set(['words']))).toBe('Short words.');
  });
});

describe('the entries the feeds give', () => {
  const feeds = sampleFeeds();

  test('are what each tab lists and opens: a video by its title, a recording by its file', () => {
    // The name is the videoTitle, which goes before the video's name, and words stays empty.
    expect(entriesOf.videos(feeds.videos)[0]).toEqual({
      kind: 'video',
      name: feeds.videos.prayerVideos![0]!.videoTitle,
      words: '',
      address: feeds.videos.prayerVideos![0]!.url,
    });
    const recording = feeds.audios.prayerAudio![0]!;
    // The address comes from fileUrl and must pass through feedAddress unchanged.
    expect(entriesOf.audios(feeds.audios)[0]).toEqual({
      kind: 'audio',
      name: recording.name,
      words: recording.description,
      address: recording.fileUrl,
    });
    expect(entriesOf.gallery(feeds.gallery).every((e) => e.kind === 'image')).toBe(true);
  });

  test('leave out what would open nothing, and keep saved copies findable', () => {
    // The picture is dropped because feedAddress refuses its address, and the video because its
    // address names no YouTube video. The text has no address to check, so it stays, with its
    // description as the words.
    expect(
      entriesOf.saved([
        {
          kind: 'image',
          name: 'A',
          description: '',
          address: 'javascript:alert(1)',
          source: 'images',
          savedAt: 1,
        },
        {
          kind: 'video',
          name: 'B',
          description: '03:12',
          address: 'https://example.org/b',
          source: 'videos',
          savedAt: 2,
        },
        { kind: 'text', name: 'C', description: 'Words', address: '', source: 'texts', savedAt: 3 },
      ]),
    ).toEqual([text('C', 'Words')]);
  });

  test('of the sample content are found by a word of a prayer Home and the Texts tab both hold, once', () => {
    // Texts and Home both hold the litany, and it must appear once. "Healing" is found by its
    // beginning and keeps its own group, since its kind is power and not text.
    const index = new SearchIndex([
      entriesOf.texts(feeds.texts),
      entriesOf.home(feeds.data),
      entriesOf.powerOfPrayer(feeds.powerOfPrayer),
    ]);
    expect(
      index.search('heal').map((group) => [group.heading, group.hits.map((hit) => hit.entry.name)]),
    ).toEqual([
      ['Texts', ['A litany of thanksgiving']],
      ['Power Of Prayer', ['Healing']],
    ]);
  });
});
