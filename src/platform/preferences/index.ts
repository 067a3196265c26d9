import { createMMKV } from 'react-native-mmkv';

import {
  decodePreference,
  encodePreference,
  type Preferences,
  type PreferencesStore,
} from './types';

export const preferences: Preferences = {
  async open(): Promise<PreferencesStore> {
    const storage = createMMKV({ id: 'qiv-settings' });
    return {
      get: (key) => decodePreference(storage.getString(key)),
      setString: (key, value) => storage.set(key, encodePreference(value)),
      setBoolean: (key, value) => storage.set(key, encodePreference(value)),
    };
  },
};
