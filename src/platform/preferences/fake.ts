import { registerFakeReset } from '../fake_resets';
import { reportingFailedWrites, type Preferences, type PreferencesStore } from './types';

/** An in-memory store; `raw` holds what a phone would have on disk, so tests can damage it. */
export class FakePreferences implements Preferences {
  raw = new Map<string, string>();
  opens = 0;
  /** Set, every write fails with it and leaves what was there, as on a full disk. */
  failWrites: Error | undefined;

  async open(): Promise<PreferencesStore> {
    this.opens += 1;
    return {
      getText: (key) => this.raw.get(key),
      setText: reportingFailedWrites((key, text) => {
        if (this.failWrites) throw this.failWrites;
        this.raw.set(key, text);
      }),
    };
  }

  reset(): void {
    this.raw.clear();
    this.opens = 0;
    this.failWrites = undefined;
  }
}

export const preferences = new FakePreferences();

registerFakeReset(() => preferences.reset());
