// Test support: every decoding in the tests goes through both decoders.
import { type Decodable, fromJsonInterpreted } from './record';

/** Decodes with both decoders and insists that they agree. */
export function decode<T>(root: Decodable<T>, json: unknown): T {
  let generated: { value: T } | { error: unknown };
  try {
    generated = { value: root.fromJson(json) };
  } catch (error) {
    generated = { error };
  }
  let interpreted: { value: T } | { error: unknown };
  try {
    interpreted = { value: fromJsonInterpreted(root, json) };
  } catch (error) {
    interpreted = { error };
  }
  expect(interpreted).toStrictEqual(generated);
  if ('error' in generated) throw generated.error;
  return generated.value;
}
