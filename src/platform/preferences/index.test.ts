// The phone store over a stand-in for MMKV whose writes can fail.
import { captureDebugLog } from '../debug_log';
import { writeFailure, type Preferences } from './types';

const mockDisk = { values: new Map<string, string>(), failure: undefined as Error | undefined };

jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({
    getString: (key: string) => mockDisk.values.get(key),
    set: (key: string, value: string) => {
      if (mockDisk.failure) throw mockDisk.failure;
      mockDisk.values.set(key, value);
    },
  }),
}));

const { preferences } = jest.requireActual('./index') as { preferences: Preferences };

beforeEach(() => {
  mockDisk.values.clear();
  mockDisk.failure = undefined;
});

describe('the phone preferences store', () => {
  it('keeps the text it had, logs the failure and gives its words, when MMKV cannot write', async () => {
    const store = await preferences.open();
    expect(store.setText('k', '"a"')).toBeUndefined();
    mockDisk.failure = new Error('Failed to set value for key "k"!');
    const log = captureDebugLog();
    expect(store.setText('k', '"b"')).toEqual({
      full: false,
      words: 'Failed to set value for key "k"!',
    });
    log.stop();
    expect(log.lines).toEqual([
      'Preferences: could not store k: Error: Failed to set value for key "k"!',
    ]);
    expect(store.getText('k')).toBe('"a"');
  });
});

describe('a failed write, as the app is told of it', () => {
  const quota = Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
    name: 'QuotaExceededError',
  });
  it.each([
    ["a browser's full storage", quota, true],
    ["a phone's full disk", Object.assign(new Error('write failed'), { code: 'ENOSPC' }), true],
    ['the words of a full disk', new Error('No space left on device'), true],
    ['a storage the system refuses', new Error('The operation is insecure.'), false],
  ])('%s', (_case, error, full) => {
    expect(writeFailure(error)).toEqual({ full, words: error.message });
  });
});
