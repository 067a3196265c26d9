export interface Files {
  /** The app's temporary (cache) directory, as a path without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * The directory for files handed to the share sheet, as a path without a trailing slash: a
   * folder inside the temporary (cache) directory, where the share sheet can reach them on
   * every platform and backups leave them out.
   */
  shareDirectory(): Promise<string>;
  /** Creates or replaces the file at `path` with `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The names of the files directly inside `directory`; none when it does not exist. */
  listFiles(directory: string): Promise<string[]>;
  /** Removes the file at `path`; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** The bytes of a packaged asset (the value of `require('...png')`). */
  loadAssetBytes(asset: number): Promise<Uint8Array>;
}
