import { registerFakeReset } from '../fake_resets';
import {
  decodePreference,
  droppingFailedWrites,
  encodePreference,
  type Preferences,
  type PreferencesStore,
} from './types';

/** An in-memory store; `raw` holds what a phone would have on disk, so tests can damage it. */
export class FakePreferences implements Preferences {
  raw = new Map<string, string>();
  opens = 0;
  /** Set, every write fails with it, as on a full disk. */
  failWrites: Error | undefined;

  async open(): Promise<PreferencesStore> {
    this.opens += 1;
    const write = droppingFailedWrites((key, text) => {
      if (this.failWrites) throw this.failWrites;
      this.raw.set(key, text);
    });
    return {
      get: (key) => decodePreference(this.raw.get(key)),
      setString: (key, value) => write(key, encodePreference(value)),
      setBoolean: (key, value) => write(key, encodePreference(value)),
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
