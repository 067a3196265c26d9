import { Asset } from 'expo-asset';

import type { Files } from './types';

// Browsers give pages no file system: files live in memory for the page's lifetime,
// which is all the share sheet needs.
const store = new Map<string, Uint8Array>();

export function readWebFile(path: string): Uint8Array | undefined {
  return store.get(path);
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
