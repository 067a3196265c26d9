// The phone store over a stand-in for MMKV whose writes can fail.
import { captureDebugLog } from '../debug_log';
import type { Preferences } from './types';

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
  it.each([
    ['a text', (store: Awaited<ReturnType<Preferences['open']>>) => store.setString('k', 'b')],
    ['a switch', (store: Awaited<ReturnType<Preferences['open']>>) => store.setBoolean('k', false)],
  ])('logs %s it cannot write and keeps the value it had', async (_kind, write) => {
    const store = await preferences.open();
    store.setString('k', 'a');
    mockDisk.failure = new Error('No space left on device');
    const log = captureDebugLog();
    expect(() => write(store)).not.toThrow();
    log.stop();
    expect(log.lines).toEqual(['Preferences: could not store k: Error: No space left on device']);
    expect(store.get('k')).toBe('a');
  });
});
