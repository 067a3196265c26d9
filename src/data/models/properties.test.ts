import * as fc from 'fast-check';

import {
  AudioModel,
  Data,
  type FeedRecordClass,
  FeedFormatError,
  type Field,
  GalleryModel,
  Images,
  PowerOfPrayer,
  type Shape,
  Texts,
  Videos,
} from '.';

type AnyRecordClass = FeedRecordClass<Shape>;

const roots = [Data, Texts, Images, AudioModel, Videos, PowerOfPrayer, GalleryModel].map(
  (root) => ({ root: root as unknown as AnyRecordClass }),
);

/** Random valid records, built from the same descriptions that the decoder works from. */
function recordOf(recordClass: AnyRecordClass): fc.Arbitrary<object> {
  const fields = Object.entries(recordClass.shape).map(
    ([name, field]) => [name, valueOf(field)] as const,
  );
  return fc.record(Object.fromEntries(fields)).map((init) => new recordClass(init));
}

function valueOf(field: Field<unknown>): fc.Arbitrary<unknown> {
  const absent = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
  const element = () => recordOf(field.of as unknown as AnyRecordClass);
  switch (field.kind) {
    case 'text':
      return absent(fc.string({ unit: 'binary' }));
    case 'textOrEmpty':
      return fc.string({ unit: 'binary' });
    case 'boolean':
      return absent(fc.boolean());
    case 'record':
      return absent(element());
    case 'list':
      return absent(fc.array(element(), { maxLength: 4 }));
  }
}

describe.each(roots)('$root.name', ({ root }) => {
  test('a record survives toJson, the wire and fromJson unchanged', () => {
    fc.assert(
      fc.property(recordOf(root), (record) => {
        const json = (record as { toJson(): object }).toJson();
        expect(root.fromJson(json)).toStrictEqual(record);
        expect(root.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(record);
      }),
    );
  });

  test('a mutated feed decodes or fails with FeedFormatError, and nothing else', () => {
    const mutation = fc.record({
      at: fc.nat(),
      op: fc.constantFrom('replace', 'delete', 'add'),
      key: fc.constantFrom('__proto__', 'name', 'Name', 'url', 'prayer_text', 'is_visible', 'x'),
      value: fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.anything({
          maxDepth: 2,
          withNullPrototype: true,
          withObjectString: true,
          withSparseArray: true,
          withBoxedValues: true,
          withBigInt: true,
          withMap: true,
          withDate: true,
          withTypedArray: true,
        }),
      ),
    });
    fc.assert(
      fc.property(recordOf(root), fc.array(mutation, { maxLength: 4 }), (record, mutations) => {
        const feed = JSON.parse(
          JSON.stringify((record as { toJson(): object }).toJson()),
        ) as object;
        const inserted = new WeakSet<object>();
        for (const change of mutations) mutate(feed, change, inserted);
        try {
          root.fromJson(feed);
        } catch (error) {
          expect(error).toBeInstanceOf(FeedFormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

interface Mutation {
  at: number;
  op: 'replace' | 'delete' | 'add';
  key: string;
  value: unknown;
}

/**
 * Applies one change at the `at`-th place of the feed, counted depth first. Values put in by
 * earlier changes belong to fast-check, which reuses them, so they are never walked into.
 */
function mutate(feed: object, { at, op, key, value }: Mutation, inserted: WeakSet<object>): void {
  const places: [container: Record<string, unknown>, key: string][] = [];
  const containers: Record<string, unknown>[] = [];
  const walk = (node: unknown) => {
    if (typeof node !== 'object' || node === null || inserted.has(node)) return;
    const container = node as Record<string, unknown>;
    containers.push(container);
    for (const name of Object.keys(container)) {
      places.push([container, name]);
      walk(container[name]);
    }
  };
  walk(feed);
  // Own data properties, as JSON.parse makes them, even for "__proto__".
  const set = (container: Record<string, unknown>, name: string) => {
    Object.defineProperty(container, name, { value, enumerable: true, writable: true });
    if (typeof value === 'object' && value !== null) inserted.add(value);
  };
  if (op === 'add') {
    set(containers[at % containers.length]!, key);
    return;
  }
  if (places.length === 0) return;
  const [container, name] = places[at % places.length]!;
  if (op === 'replace') set(container, name);
  else if (Array.isArray(container)) container.splice(Number(name), 1);
  else delete container[name];
}
