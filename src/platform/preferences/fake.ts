import { registerFakeReset } from '../fake_resets';
import {
  decodePreference,
  encodePreference,
  type Preferences,
  type PreferencesStore,
} from './types';

/** An in-memory store; `raw` holds what a phone would have on disk, so tests can damage it. */
export class FakePreferences implements Preferences {
  raw = new Map<string, string>();
  opens = 0;

  async open(): Promise<PreferencesStore> {
    this.opens += 1;
    return {
      get: (key) => decodePreference(this.raw.get(key)),
      setString: (key, value) => void this.raw.set(key, encodePreference(value)),
      setBoolean: (key, value) => void this.raw.set(key, encodePreference(value)),
    };
  }

  reset(): void {
    this.raw.clear();
    this.opens = 0;
  }
}

export const preferences = new FakePreferences();

registerFakeReset(() => preferences.reset());
