/** How far a download has come. */
export interface DownloadProgress {
  readonly receivedBytes: number;
  /** The file's size, where the server says it. */
  readonly totalBytes: number | null;
}

/** Why a download failed: a few named kinds, each with the words the app shows. */
export type DownloadFailureKind = 'offline' | 'status' | 'cut' | 'space' | 'cancelled' | 'other';

export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface DownloadOptions {
  /** Cancels the download; what was written of it is removed. */
  readonly signal: AbortSignal;
  /** Called as the bytes come in. */
  readonly onProgress: (progress: DownloadProgress) => void;
}

/**
 * Files kept on the device for use without a connection, each known by the web address it was
 * downloaded from.
 */
export interface Downloads {
  /** Whether files can be kept here (a browser needs the Cache API and the app's worker). */
  isAvailable(): boolean;
  /**
   * Fetches the file at `address` and keeps it, written as it comes in (never held whole in
   * memory); resolves with its size once it is whole. A failure or a cancel rejects with a
   * `DownloadError` and leaves nothing of the file.
   */
  download(address: string, options: DownloadOptions): Promise<number>;
  /** Whether the file is kept (a browser may have cleared its storage meanwhile). */
  has(address: string): Promise<boolean>;
  /** Removes a kept file; one that is not there is no failure. */
  remove(address: string): Promise<void>;
  /**
   * What a player loads for `address`: the kept file where there is one (the phones), or the
   * address itself, which the browser's worker answers from the kept copy.
   */
  playableAddress(address: string): string;
}
