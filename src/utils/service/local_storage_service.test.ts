import { preferences } from '../../platform/preferences/fake';
import { resetApp } from '../../test_support/reset_app';
import { captureDebugLog } from '../../platform/debug_log';
import { LocalStorageService } from './local_storage_service';
import { locator, setupLocator } from './service_locator';

beforeEach(resetApp);

describe('LocalStorageService', () => {
  it('yields absent for both settings on a fresh install', async () => {
    const store = await LocalStorageService.getInstance();
    expect(store.getIsReminderOn()).toBeUndefined();
    expect(store.getReminderTime()).toBeUndefined();
  });

  it('reads a write back at once and after a restart', async () => {
    const store = await LocalStorageService.getInstance();
    store.setIsReminderOn(true);
    store.setReminderTime('7:05 PM');
    expect(store.getIsReminderOn()).toBe(true);
    expect(store.getReminderTime()).toBe('7:05 PM');

    LocalStorageService.resetForTests(); // a new process over the same disk
    const again = await LocalStorageService.getInstance();
    expect(again.getIsReminderOn()).toBe(true);
    expect(again.getReminderTime()).toBe('7:05 PM');
  });

  it.each([
    ['a text where a boolean belongs', 'isReminderOn', '"true"', 'getIsReminderOn'],
    ['a boolean where a text belongs', 'reminderTime', 'false', 'getReminderTime'],
    ['bytes that are not JSON', 'reminderTime', '\u0001\u0002', 'getReminderTime'],
    ['a number', 'isReminderOn', '1', 'getIsReminderOn'],
  ] as const)('reads %s as absent', async (_case, key, raw, getter) => {
    preferences.raw.set(key, raw);
    const store = await LocalStorageService.getInstance();
    expect(store[getter]()).toBeUndefined();
  });

  it('logs one trace line per write', async () => {
    const store = await LocalStorageService.getInstance();
    const log = captureDebugLog();
    store.setIsReminderOn(false);
    store.setReminderTime('9:05 PM');
    log.stop();
    expect(log.lines).toEqual([
      '(TRACE) LocalStorageService:_saveStringToDisk. key: isReminderOn value: false',
      '(TRACE) LocalStorageService:_saveStringToDisk. key: reminderTime value: 9:05 PM',
    ]);
  });

  it('opens the store once and yields the same instance, also through the locator', async () => {
    const [a, b] = await Promise.all([
      LocalStorageService.getInstance(),
      LocalStorageService.getInstance(),
    ]);
    await setupLocator();
    expect(a).toBe(b);
    expect(locator.get(LocalStorageService)).toBe(a);
    expect(locator.get(LocalStorageService)).toBe(locator.get(LocalStorageService));
    expect(preferences.opens).toBe(1);
  });
});

describe('LocalStorageService: saved prayers, the next-recording switch and positions', () => {
  const saved = {
    kind: 'text',
    name: 'Morning prayer',
    description: 'Lord, be with us today.',
    address: '',
    source: 'texts',
    savedAt: 1_700_000_000_000,
  } as const;
  const position = { address: 'https://a.test/1.mp3', positionMs: 192_000, keptAt: 5 };

  it('reads empty lists and no switch on a fresh install', async () => {
    const store = await LocalStorageService.getInstance();
    expect(store.getSavedPrayers()).toEqual([]);
    expect(store.getPlaybackPositions()).toEqual([]);
    expect(store.getPlayNextAutomatically()).toBeUndefined();
  });

  it('keeps each under a key of its own, beside the reminder settings, across a restart', async () => {
    const store = await LocalStorageService.getInstance();
    store.setIsReminderOn(true);
    store.setReminderTime('7:05 PM');
    store.setSavedPrayers([saved]);
    store.setPlayNextAutomatically(false);
    store.setPlaybackPositions([position]);

    LocalStorageService.resetForTests();
    const again = await LocalStorageService.getInstance();
    expect(again.getSavedPrayers()).toEqual([saved]);
    expect(again.getPlayNextAutomatically()).toBe(false);
    expect(again.getPlaybackPositions()).toEqual([position]);
    expect(again.getIsReminderOn()).toBe(true);
    expect(again.getReminderTime()).toBe('7:05 PM');
    expect([...preferences.raw.keys()].sort()).toEqual([
      'isReminderOn',
      'playNextAutomatically',
      'playbackPositions',
      'reminderTime',
      'savedPrayers',
    ]);
  });

  it.each([
    ['bytes that are not JSON', '\u0001\u0002', []],
    ['a boolean where a list belongs', 'true', []],
    ['a text that is not a list', JSON.stringify('[1]'), []],
    ['an object where a list belongs', JSON.stringify(JSON.stringify({ kind: 'text' })), []],
    [
      'a list with entries of another shape among good ones',
      JSON.stringify(
        JSON.stringify([
          null,
          { ...saved, kind: 'poem' },
          { ...saved, savedAt: 'yesterday' },
          { ...saved, name: undefined },
          saved,
        ]),
      ),
      [saved],
    ],
  ])('reads %s in the saved prayers as what it can', async (_case, raw, expected) => {
    preferences.raw.set('savedPrayers', raw);
    const store = await LocalStorageService.getInstance();
    expect(store.getSavedPrayers()).toEqual(expected);
  });

  it('leaves out a kept position without an address or with a negative time', async () => {
    preferences.raw.set(
      'playbackPositions',
      JSON.stringify(
        JSON.stringify([{ ...position, address: '' }, { ...position, positionMs: -1 }, position]),
      ),
    );
    const store = await LocalStorageService.getInstance();
    expect(store.getPlaybackPositions()).toEqual([position]);
  });

  it('keeps a position with its length and list, and reads one without them or with parts it cannot read', async () => {
    const full = { ...position, durationMs: 600_000, list: 'prayer-audio' as const };
    preferences.raw.set(
      'playbackPositions',
      JSON.stringify(
        JSON.stringify([
          full,
          { ...position, address: 'b', durationMs: 'long', list: 'https://evil.example/list' },
        ]),
      ),
    );
    const store = await LocalStorageService.getInstance();
    expect(store.getPlaybackPositions()).toEqual([full, { ...position, address: 'b' }]);
    store.setPlaybackPositions([full]);
    expect(store.getPlaybackPositions()).toEqual([full]);
  });
});
