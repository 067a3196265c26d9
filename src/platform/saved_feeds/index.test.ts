// The phones' store over a stand-in for MMKV whose writes can fail.
import { captureDebugLog } from '../debug_log';
import type { SavedFeeds } from './types';

jest.mock('react-native-mmkv', () => ({ createMMKV: () => mockStore }));

// What the store holds, by key; `failure` makes every write throw, as a full disk.
const mockStore = {
  values: new Map<string, string>(),
  failure: undefined as Error | undefined,
  getString(key: string) {
    return this.values.get(key);
  },
  set(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  },
  remove(key: string) {
    return this.values.delete(key);
  },
};

const { savedFeeds } = jest.requireActual<{ savedFeeds: SavedFeeds }>('./index');

const copy = { text: '{"prayer_text": []}\n', fetchedAt: Date.UTC(2026, 11, 20, 8, 12) };

beforeEach(() => {
  mockStore.values.clear();
  mockStore.failure = undefined;
});

test('keeps one copy per feed with its fetch time, at hand at once', async () => {
  savedFeeds.save('prayer-text', copy);
  savedFeeds.save('all', { text: '{}', fetchedAt: 1 });
  expect(savedFeeds.readNow('prayer-text')).toEqual({ copy });
  await expect(savedFeeds.read('all')).resolves.toEqual({ text: '{}', fetchedAt: 1 });

  const newer = { text: '{"prayer_text": [{}]}', fetchedAt: copy.fetchedAt + 60_000 };
  savedFeeds.save('prayer-text', newer);
  expect(savedFeeds.readNow('prayer-text')).toEqual({ copy: newer });

  savedFeeds.remove('prayer-text');
  expect(savedFeeds.readNow('prayer-text')).toEqual({ copy: undefined });
  expect(savedFeeds.readNow('all')?.copy?.fetchedAt).toBe(1);
});

test('a damaged copy reads as none', () => {
  for (const damaged of ['', '{"prayer_text": []}', 'yesterday\n{}']) {
    mockStore.values.set('prayer-images', damaged);
    expect(savedFeeds.readNow('prayer-images')).toEqual({ copy: undefined });
  }
});

test('a write the storage refuses is logged and leaves the earlier copy', () => {
  savedFeeds.save('all', copy);
  mockStore.failure = new Error('disk full');
  const log = captureDebugLog();
  try {
    savedFeeds.save('all', { text: '{}', fetchedAt: copy.fetchedAt + 1 });
    expect(log.lines).toEqual(['Saved feeds: could not keep all: Error: disk full']);
    expect(savedFeeds.readNow('all')).toEqual({ copy });
  } finally {
    log.stop();
  }
});
