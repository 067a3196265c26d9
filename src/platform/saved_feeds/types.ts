/** The body of a feed's last answer that decoded without error, and when it was fetched. */
export interface SavedCopy {
  /** The body's text, as the content client decoded it. */
  readonly text: string;
  /** When it was fetched, in milliseconds since 1970 (the device's clock). */
  readonly fetchedAt: number;
}

/**
 * One saved copy per feed, kept on the device so that a screen has something to show when the
 * server cannot be reached. Writes never throw: one the storage refuses is logged and left out
 * (the previous copy, or none, stays).
 */
export interface SavedFeeds {
  /**
   * The copy, when the store can tell at once (phones always; a browser once its store has been
   * read, early in start-up); undefined when only `read` can tell.
   */
  readNow(feed: string): { readonly copy: SavedCopy | undefined } | undefined;
  read(feed: string): Promise<SavedCopy | undefined>;
  /**
   * Settles once `readNow` answers for every feed (at once on phones; a browser's store is read
   * as the bundle starts, and is waited for a second at most). Never rejects.
   */
  whenRead(): Promise<void>;
  /** Keeps `copy` in place of the feed's earlier one. */
  save(feed: string, copy: SavedCopy): void;
  remove(feed: string): void;
}

// A copy is kept as its fetch time on the first line, then the body as it came.
export function encodeCopy({ text, fetchedAt }: SavedCopy): string {
  return `${fetchedAt}\n${text}`;
}

/** A damaged copy (from another version, a cut write) reads as none. */
export function decodeCopy(stored: string | undefined): SavedCopy | undefined {
  if (stored === undefined) return undefined;
  const newline = stored.indexOf('\n');
  const fetchedAt = Number(stored.slice(0, newline));
  if (newline < 0 || !Number.isFinite(fetchedAt)) return undefined;
  return { fetchedAt, text: stored.slice(newline + 1) };
}
