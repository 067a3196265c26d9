import { createMMKV } from 'react-native-mmkv';

import {
  decodePreference,
  droppingFailedWrites,
  encodePreference,
  type Preferences,
  type PreferencesStore,
} from './types';

export const preferences: Preferences = {
  async open(): Promise<PreferencesStore> {
    const storage = createMMKV({ id: 'qiv-settings' });
    const write = droppingFailedWrites((key, text) => storage.set(key, text));
    return {
      get: (key) => decodePreference(storage.getString(key)),
      setString: (key, value) => write(key, encodePreference(value)),
      setBoolean: (key, value) => write(key, encodePreference(value)),
    };
  },
};
