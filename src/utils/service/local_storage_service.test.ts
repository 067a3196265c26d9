import { preferences } from '../../platform/preferences/fake';
import { resetApp } from '../../test_support/reset_app';
import { captureDebugLog } from '../../platform/debug_log';
import type { WriteFailure } from '../../platform/preferences/types';
import { failedWrites, LocalStorageService, type FailedWrite } from './local_storage_service';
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

describe('LocalStorageService: the reminders beside the daily one', () => {
  const good = { id: 'r1', hour: 7, minute: 5, days: [1, 3, 5], on: true, showDayPrayer: true };

  it('keeps them under a key of their own, beside the two reminder keys, across a restart', async () => {
    const store = await LocalStorageService.getInstance();
    expect(store.getReminders()).toEqual([]);
    store.setIsReminderOn(true);
    store.setReminders([good, { ...good, id: 'r2', days: [7], showDayPrayer: false }]);
    LocalStorageService.resetForTests();
    const again = await LocalStorageService.getInstance();
    expect(again.getReminders().map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(again.getIsReminderOn()).toBe(true);
    expect([...preferences.raw.keys()].sort()).toEqual(['isReminderOn', 'reminders']);
  });

  it('reads entry by entry: a bad entry is left out, never the whole list', async () => {
    const entries = [
      good,
      { ...good, id: 'r2', hour: 24 },
      { ...good, id: 'r3', minute: 7.5 },
      { ...good, id: 'r4', days: [] },
      { ...good, id: 'r5', days: [0, 1] },
      { ...good, id: 'r6', on: 'yes' },
      { ...good, id: 'x7' },
      { ...good, id: 'r8', showDayPrayer: undefined },
      'r9',
      null,
      { ...good, id: 'r1', hour: 8 },
      { ...good, id: 'r10', days: [5, 1, 5] },
    ];
    preferences.raw.set('reminders', JSON.stringify(JSON.stringify(entries)));
    const store = await LocalStorageService.getInstance();
    expect(store.getReminders()).toEqual([good, { ...good, id: 'r10', days: [1, 5] }]);
  });

  it.each([
    ['not JSON', '"[{"'],
    ['not a list', JSON.stringify(JSON.stringify({ r1: {} }))],
    ['a number', '7'],
  ])('reads a value that is %s as no reminders', async (_case, raw) => {
    preferences.raw.set('reminders', raw);
    const store = await LocalStorageService.getInstance();
    expect(store.getReminders()).toEqual([]);
  });
});

describe('LocalStorageService: every kept value in any shape, with a write that fails', () => {
  const saved = {
    kind: 'image',
    name: 'Dawn',
    description: 'First light',
    address: 'https://a.test/dawn.jpg',
    source: 'home',
    savedAt: 1_700_000_000_000,
  } as const;
  const position = { address: 'https://a.test/1.mp3', positionMs: 192_000, keptAt: 5 };
  const text = (json: unknown) => JSON.stringify(json);
  const listText = (list: unknown[]) => text(text(list));
  // Every shape a stored value can take; what each key makes of it is in its row below.
  const SHAPES = {
    missing: undefined,
    'a text': text('7:05 PM'),
    'a text of a list': listText([saved]),
    'a list': text([saved]),
    'a list with an entry of another shape': text([saved, { kind: 'poem' }]),
    'an object': text({ kind: 'text' }),
    'a number': '42',
    'a switch': 'false',
    'bytes that are not JSON': '\u0001{',
  } as const;
  type Shape = keyof typeof SHAPES;

  interface KeptValue {
    readonly key: string;
    readonly get: (store: LocalStorageService) => unknown;
    readonly set: (store: LocalStorageService) => WriteFailure | undefined;
    /** What it reads as when the stored value is none of `reads`. */
    readonly absent: unknown;
    /** The shapes it reads, and what it reads from each (the others are kept aside). */
    readonly reads: Partial<Record<Shape, unknown>>;
  }
  const keptValues: KeptValue[] = [
    {
      key: 'savedPrayers',
      get: (store) => store.getSavedPrayers(),
      set: (store) => store.setSavedPrayers([saved]),
      absent: [],
      reads: {
        missing: [],
        'a text of a list': [saved],
        'a list': [saved],
        'a list with an entry of another shape': [saved],
      },
    },
    {
      key: 'reminders',
      get: (store) => store.getReminders(),
      set: (store) =>
        store.setReminders([
          { id: 'r1', hour: 7, minute: 0, days: [1], on: true, showDayPrayer: false },
        ]),
      absent: [],
      reads: { missing: [] },
    },
    {
      key: 'playbackPositions',
      get: (store) => store.getPlaybackPositions(),
      set: (store) => store.setPlaybackPositions([position]),
      absent: [],
      reads: { missing: [] },
    },
    {
      key: 'playNextAutomatically',
      get: (store) => store.getPlayNextAutomatically(),
      set: (store) => store.setPlayNextAutomatically(true),
      absent: undefined,
      reads: { missing: undefined, 'a switch': false },
    },
    {
      key: 'isReminderOn',
      get: (store) => store.getIsReminderOn(),
      set: (store) => store.setIsReminderOn(true),
      absent: undefined,
      reads: { missing: undefined, 'a switch': false },
    },
    {
      key: 'reminderTime',
      get: (store) => store.getReminderTime(),
      set: (store) => store.setReminderTime('9:00 AM'),
      absent: undefined,
      reads: { missing: undefined, 'a text': '7:05 PM', 'a text of a list': text([saved]) },
    },
  ];
  const cases = keptValues.flatMap((kept) =>
    (Object.keys(SHAPES) as Shape[]).map((shape) => [kept.key, shape, kept] as const),
  );
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

  let failures: FailedWrite[];
  let subscription: { unsubscribe(): void };
  beforeEach(() => {
    failures = [];
    subscription = failedWrites.subscribe((failure) => failures.push(failure));
  });
  afterEach(() => subscription.unsubscribe());

  it.each(cases)(
    '%s holding %s: read as far as it can be, kept aside before a save, kept when it fails',
    async (key, shape, kept) => {
      const raw = SHAPES[shape];
      if (raw !== undefined) preferences.raw.set(key, raw);
      const store = await LocalStorageService.getInstance();
      const readable = Object.hasOwn(kept.reads, shape);
      expect(kept.get(store)).toEqual(readable ? kept.reads[shape] : kept.absent);

      // The storage is full: nothing changes, and the failure is told.
      preferences.failWrites = full;
      expect(kept.set(store)).toEqual({ full: true, words: full.message });
      expect(Object.fromEntries(preferences.raw)).toEqual(raw === undefined ? {} : { [key]: raw });
      expect(failures).toEqual([{ key, full: true, words: full.message }]);

      // Room again: what did not read whole is kept aside, once, and the new value written.
      preferences.failWrites = undefined;
      expect(kept.set(store)).toBeUndefined();
      expect(kept.set(store)).toBeUndefined();
      const keptWhole =
        raw === undefined || (readable && shape !== 'a list with an entry of another shape');
      expect(preferences.raw.get(`${key}.unreadable`)).toBe(keptWhole ? undefined : raw);
      expect(preferences.raw.has(`${key}.unreadable.2`)).toBe(false);
      LocalStorageService.resetForTests();
      const again = await LocalStorageService.getInstance();
      expect(kept.get(again)).not.toEqual(kept.absent);
    },
  );

  it('keeps a second unreadable value beside the first, never over it', async () => {
    preferences.raw.set('savedPrayers', '42');
    preferences.raw.set('savedPrayers.unreadable', '"kept before"');
    const store = await LocalStorageService.getInstance();
    expect(store.setSavedPrayers([saved])).toBeUndefined();
    expect(preferences.raw.get('savedPrayers.unreadable')).toBe('"kept before"');
    expect(preferences.raw.get('savedPrayers.unreadable.2')).toBe('42');
    expect(store.getSavedPrayers()).toEqual([saved]);
  });

  it('writes nothing when what it must keep aside cannot be written', async () => {
    preferences.raw.set('playbackPositions', '\u0001{');
    const store = await LocalStorageService.getInstance();
    preferences.failWrites = new Error('No space left on device');
    expect(store.setPlaybackPositions([position])).toEqual({
      full: true,
      words: 'No space left on device',
    });
    expect(Object.fromEntries(preferences.raw)).toEqual({ playbackPositions: '\u0001{' });
  });
});
