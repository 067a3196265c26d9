// The phones' store over a stand-in for MMKV whose writes can fail.
import { captureDebugLog } from '../debug_log';
import type { SavedFeeds } from './types';

const mockDisk = { values: new Map<string, string>(), failure: undefined as Error | undefined };

jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({
    getString: (key: string) => mockDisk.values.get(key),
    set: (key: string, value: string) => {
      if (mockDisk.failure) throw mockDisk.failure;
      mockDisk.values.set(key, value);
    },
    remove: (key: string) => mockDisk.values.delete(key),
  }),
}));

const { savedFeeds } = jest.requireActual<{ savedFeeds: SavedFeeds }>('./index');

const copy = { text: '{"prayer_text": []}\n', fetchedAt: Date.UTC(2026, 11, 20, 8, 12) };

beforeEach(() => {
  mockDisk.values.clear();
  mockDisk.failure = undefined;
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
    mockDisk.values.set('prayer-images', damaged);
    expect(savedFeeds.readNow('prayer-images')).toEqual({ copy: undefined });
  }
});

test('a write the storage refuses is logged and leaves the earlier copy', () => {
  savedFeeds.save('all', copy);
  mockDisk.failure = new Error('disk full');
  const log = captureDebugLog();
  try {
    savedFeeds.save('all', { text: '{}', fetchedAt: copy.fetchedAt + 1 });
    expect(log.lines).toEqual(['Saved feeds: could not keep all: Error: disk full']);
    expect(savedFeeds.readNow('all')).toEqual({ copy });
  } finally {
    log.stop();
  }
});
