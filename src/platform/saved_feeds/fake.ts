import { registerFakeReset } from '../fake_resets';
import { decodeCopy, encodeCopy, type SavedCopy, type SavedFeeds } from './types';

/** In memory; `raw` holds what a device would have stored, so tests can damage it. */
class FakeSavedFeeds implements SavedFeeds {
  raw = new Map<string, string>();
  /** Cleared, the store answers only through `read`, as a browser's before it has been read. */
  atHand = true;
  /** Reads through `read` wait for this, when set. */
  readGate: Promise<unknown> | undefined;

  readNow(feed: string) {
    return this.atHand ? { copy: decodeCopy(this.raw.get(feed)) } : undefined;
  }

  async read(feed: string) {
    await this.readGate;
    return decodeCopy(this.raw.get(feed));
  }

  async whenRead() {
    await this.readGate;
  }

  save(feed: string, copy: SavedCopy) {
    this.raw.set(feed, encodeCopy(copy));
  }

  remove(feed: string) {
    this.raw.delete(feed);
  }

  /** The copy as stored, for a test to read. */
  copy(feed: string): SavedCopy | undefined {
    return decodeCopy(this.raw.get(feed));
  }

  reset() {
    this.raw.clear();
    this.atHand = true;
    this.readGate = undefined;
  }
}

export const savedFeeds = new FakeSavedFeeds();

registerFakeReset(() => savedFeeds.reset());
