const asFileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const asFolder = (path: string) => `${asFileUrl(path).replace(/\/+$/, '')}/`;

/**
 * Whether react-native-share's Android FileProvider can hand the file at `path` to another
 * app: its paths (share_download_paths.xml) are the app's cache and external Download/. For
 * any other file the library puts no file into the share (it logs and carries on), so the
 * other app receives nothing.
 */
export function reachableByShareProvider(
  path: string,
  roots: { readonly cache: string; readonly externalDownload?: string },
): boolean {
  const file = asFileUrl(path);
  if (file.split('/').includes('..')) return false;
  return [roots.cache, roots.externalDownload]
    .filter((root): root is string => root !== undefined)
    .some((root) => file.startsWith(asFolder(root)));
}

export class UnreachableShareFileError extends Error {
  override name = 'UnreachableShareFileError';
  constructor(path: string) {
    super(`The share sheet cannot reach ${path}: only files in the app's cache can be shared`);
  }
}
