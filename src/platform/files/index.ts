import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

const SHARE_FOLDER = 'share';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const files: Files = {
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  // react-native-share hands a file to other apps on Android through its own FileProvider,
  // whose paths cover the cache and external Download/ only; a file elsewhere (the documents
  // directory, say) reaches the other app as nothing. The cache also stays out of iCloud.
  async shareDirectory() {
    return `${withoutTrailingSlash(Paths.cache.uri)}/${SHARE_FOLDER}`;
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
