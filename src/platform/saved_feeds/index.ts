import { createMMKV } from 'react-native-mmkv';

import { debugLog } from '../debug_log';
import { decodeCopy, encodeCopy, type SavedFeeds } from './types';

// A store of its own beside the settings: read synchronously, so that a screen's first frame
// can show its copy; written atomically, so that a write cut short leaves the previous copy.
let store: ReturnType<typeof createMMKV> | undefined;
const feeds = () => (store ??= createMMKV({ id: 'qiv-saved-feeds' }));

function readCopy(feed: string) {
  try {
    return decodeCopy(feeds().getString(feed));
  } catch (error) {
    debugLog(`Saved feeds: could not read ${feed}: ${String(error)}`);
    return undefined;
  }
}

export const savedFeeds: SavedFeeds = {
  readNow: (feed) => ({ copy: readCopy(feed) }),
  read: async (feed) => readCopy(feed),
  whenRead: async () => undefined,
  save(feed, copy) {
    try {
      feeds().set(feed, encodeCopy(copy));
    } catch (error) {
      debugLog(`Saved feeds: could not keep ${feed}: ${String(error)}`);
    }
  },
  remove(feed) {
    try {
      feeds().remove(feed);
    } catch (error) {
      debugLog(`Saved feeds: could not remove ${feed}: ${String(error)}`);
    }
  },
};
