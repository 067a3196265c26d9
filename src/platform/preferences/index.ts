import { createMMKV } from 'react-native-mmkv';

import { reportingFailedWrites, type Preferences, type PreferencesStore } from './types';

export const preferences: Preferences = {
  async open(): Promise<PreferencesStore> {
    const storage = createMMKV({ id: 'qiv-settings' });
    return {
      getText: (key) => storage.getString(key),
      // MMKV throws "Failed to set value for key ..." when it cannot write, and keeps the
      // value it had (HybridMMKV.cpp).
      setText: reportingFailedWrites((key, text) => storage.set(key, text)),
    };
  },
};
