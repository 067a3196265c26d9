/*
 * Keeps files in a map from path to bytes, so tests can inspect what was written. Its methods
 * reach that state through `this`, so they must be called on `files`.
 */
import { registerFakeReset } from '../fake_resets';
import type { Files } from './types';

/** The fake's temporary (cache) directory. */
export const FAKE_CACHE_DIRECTORY = '/fake/tmp';

export const files: Files & { written: Map<string, Uint8Array>; writes: string[]; reset(): void } =
  {
    written: new Map(),
    writes: [],
    temporaryDirectory: async () => FAKE_CACHE_DIRECTORY,
    shareDirectory: async () => `${FAKE_CACHE_DIRECTORY}/share`,
    async writeBytes(path, bytes) {
      // Keeps repeated and later deleted paths too, unlike the map.
      this.writes.push(path);
      this.written.set(path, bytes.slice());
    },
    async listFiles(directory) {
      const prefix = `${directory}/`;
      // Direct children only: for '/fake/tmp', '/fake/tmp/a.png' gives 'a.png' and
      // '/fake/tmp/share/a.png' is left out.
      return [...this.written.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    },
    async deleteFile(path) {
      this.written.delete(path);
    },
    async loadAssetBytes(asset) {
      // Stands in for the asset's bytes: the PNG signature followed by the module id.
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47, asset & 0xff]);
    },
    reset() {
      this.written = new Map();
      this.writes = [];
    },
  };

registerFakeReset(() => files.reset());
