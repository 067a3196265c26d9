import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const files: Files = {
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  async externalStorageDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    await file.write(bytes);
  },
  async listFiles(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async loadAssetBytes(asset) {
    const [loaded] = await Asset.loadAsync(asset);
    const uri = loaded?.localUri ?? loaded?.uri;
    if (!uri) throw new Error('The packaged asset could not be loaded');
    return new File(uri).bytes();
  },
};
