import { Asset } from 'expo-asset';

import type { Files } from './types';

// Browsers give pages no file system: files live in memory for the page's lifetime,
// which is all the share sheet needs.
const store = new Map<string, Uint8Array>();

/**
 * The bytes at `path`, which the store lets go of: a file handed over (to the share sheet, to
 * a download) is not kept for the rest of the visit, however large.
 */
export function takeWebFile(path: string): Uint8Array | undefined {
  const bytes = store.get(path);
  store.delete(path);
  return bytes;
}

export const files: Files = {
  temporaryDirectory: async () => '/tmp',
  shareDirectory: async () => '/tmp/share',
  async writeBytes(path, bytes) {
    store.set(path, bytes.slice());
  },
  async listFiles(directory) {
    const prefix = `${directory}/`;
    return [...store.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  },
  async deleteFile(path) {
    store.delete(path);
  },
  async loadAssetBytes(asset) {
    const { uri } = Asset.fromModule(asset);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not load ${uri}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
