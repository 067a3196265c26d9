// Finding entries by their words: the index over every entry of the feeds, the matching rules
// (case and accents ignored, a word's beginning, one letter off), and the marking of the words
// that matched in what a result shows.
import MiniSearch from 'minisearch';

/** What a result is, and so which group it shows in and what it opens. */
export type SearchKind = 'text' | 'image' | 'audio' | 'video' | 'power';

/** One thing that can be found: a prayer text, a picture, a recording, a video, an entry of Power Of Prayer. */
export interface SearchEntry {
  readonly kind: SearchKind;
  readonly name: string;
  /** A text's words, the description of the others; empty for a video (found by its title). */
  readonly words: string;
  /** What it opens: the picture, the recording's file or the video; empty for the others. */
  readonly address: string;
}

export interface SearchHit {
  readonly entry: SearchEntry;
  /** The entry's words that matched, folded (see `fold`): what `markedParts` marks. */
  readonly terms: readonly string[];
}

export interface SearchGroup {
  readonly kind: SearchKind;
  readonly heading: string;
  /** Best match first. */
  readonly hits: readonly SearchHit[];
}

/** The groups, in the order of the tabs and screens their entries come from. */
const GROUPS: readonly { readonly kind: SearchKind; readonly heading: string }[] = [
  { kind: 'text', heading: 'Texts' },
  { kind: 'image', heading: 'Images' },
  { kind: 'audio', heading: 'Audios' },
  { kind: 'video', heading: 'Videos' },
  { kind: 'power', heading: 'Power Of Prayer' },
];

/** Where words break: spaces, line breaks and punctuation (MiniSearch's own rule). */
const BETWEEN_WORDS = /[\n\r\p{Z}\p{P}]+/u;
const WORD = /[^\n\r\p{Z}\p{P}]+/gu;

/** A word as it is compared: without case and accents ("Bénédiction" is "benediction"). */
export function fold(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** Words of four letters or more match one letter off (one missing, extra or different). */
const fuzziness = (term: string) => (term.length >= 4 ? 1 : false);

/** Which entry shows an entry that several feeds (or a feed and a saved copy) hold. */
function entryKey({ kind, name, words, address }: SearchEntry): string {
  return kind === 'text' || kind === 'power' ? `${kind}\n${name}\n${words}` : `${kind}\n${address}`;
}

/**
 * The index over `sources`' entries, built once: each search is a look-up in it. An entry that
 * an earlier source holds already (the same prayer on Home and on its tab) counts once.
 */
export class SearchIndex {
  private readonly entries: SearchEntry[] = [];
  private readonly index: MiniSearch<{ id: number; name: string; words: string }>;

  constructor(sources: readonly (readonly SearchEntry[])[]) {
    const seen = new Set<string>();
    for (const source of sources) {
      for (const entry of source) {
        const key = entryKey(entry);
        if (seen.has(key)) continue;
        seen.add(key);
        this.entries.push(entry);
      }
    }
    this.index = new MiniSearch({
      fields: ['name', 'words'],
      // Folded as a whole and each word once: a long prayer repeats its words, and every word
      // given is a look-up in the index's tree. How often a word comes in an entry does not
      // rank it: its name, its place among fewer words and how rare it is do.
      tokenize: (text) => [...new Set(fold(text).split(BETWEEN_WORDS))],
      processTerm: (term) => term || null,
      searchOptions: {
        // What is typed is read as the entries are: folded, a word at a time.
        tokenize: (text) => fold(text).split(BETWEEN_WORDS),
        boost: { name: 2 },
        prefix: true,
        fuzzy: fuzziness,
        // Each word typed narrows the results.
        combineWith: 'AND',
      },
    });
    this.index.addAll(this.entries.map((entry, id) => ({ id, ...entry })));
  }

  get size(): number {
    return this.entries.length;
  }

  /** The entries that match every word of `query`, by kind, the best match first. */
  search(query: string): SearchGroup[] {
    if (query.trim() === '') return [];
    const results = this.index.search(query);
    const hits = new Map<SearchKind, { hit: SearchHit; score: number; id: number }[]>();
    for (const { id, score, terms } of results) {
      const entry = this.entries[id as number]!;
      const group = hits.get(entry.kind) ?? [];
      group.push({ hit: { entry, terms }, score, id: id as number });
      hits.set(entry.kind, group);
    }
    return GROUPS.flatMap(({ kind, heading }) => {
      const group = hits.get(kind);
      if (!group) return [];
      // Equal scores keep the feeds' order.
      group.sort((a, b) => b.score - a.score || a.id - b.id);
      return [{ kind, heading, hits: group.map(({ hit }) => hit) }];
    });
  }
}

/** A piece of a shown text, and whether it is a word that matched. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/** `text` in pieces, the words among `terms` (folded) marked. */
export function markedParts(text: string, terms: ReadonlySet<string>): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(WORD)) {
    if (!terms.has(fold(match[0]))) continue;
    if (match.index > last) parts.push({ text: text.slice(last, match.index), marked: false });
    parts.push({ text: match[0], marked: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), marked: false });
  return parts;
}

/** How much of an entry's words a result shows around the first word that matched. */
const SNIPPET_LENGTH = 110;
const BEFORE_MATCH = 30;

/**
 * The part of `words` a result shows, on one run of spaces: from a little before the first
 * word among `terms` (from the start where none is), cut at whole words, with "…" where
 * something is left out.
 */
export function snippet(words: string, terms: ReadonlySet<string>): string {
  const text = words.replace(/\s+/g, ' ').trim();
  if (text.length <= SNIPPET_LENGTH) return text;
  let first = 0;
  for (const match of text.matchAll(WORD)) {
    if (terms.has(fold(match[0]))) {
      first = match.index;
      break;
    }
  }
  let start = Math.max(0, first - BEFORE_MATCH);
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  if (start > first) start = first;
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length)
    end = text.lastIndexOf(' ', end) > start ? text.lastIndexOf(' ', end) : end;
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}
