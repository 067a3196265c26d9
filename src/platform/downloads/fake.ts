import { registerFakeReset } from '../fake_resets';
import { cancelled } from './failures';
import { keptFileName } from './file_names';
import type { DownloadError, DownloadOptions, DownloadProgress, Downloads } from './types';

interface Pending {
  readonly options: DownloadOptions;
  resolve(size: number): void;
  reject(error: DownloadError): void;
}

/**
 * Keeps files in memory and lets the test say how each download goes: its progress, its end
 * or its failure. A cancel rejects as the real ones do, and nothing is kept of a download that
 * did not finish.
 */
class FakeDownloads implements Downloads {
  available = true;
  /** The kept files: address to size. */
  readonly kept = new Map<string, number>();
  readonly started: string[] = [];
  private readonly pending = new Map<string, Pending>();

  isAvailable(): boolean {
    return this.available;
  }

  download(address: string, options: DownloadOptions): Promise<number> {
    this.started.push(address);
    return new Promise((resolve, reject) => {
      const entry: Pending = { options, resolve, reject };
      this.pending.set(address, entry);
      options.signal.addEventListener('abort', () => {
        if (this.pending.get(address) !== entry) return;
        this.pending.delete(address);
        reject(cancelled());
      });
    });
  }

  async has(address: string): Promise<boolean> {
    return this.kept.has(address);
  }

  async remove(address: string): Promise<void> {
    this.kept.delete(address);
  }

  playableAddress(address: string): string {
    return this.kept.has(address) ? fakeFileOf(address) : address;
  }

  // What a test pushes.

  isDownloading(address: string): boolean {
    return this.pending.has(address);
  }

  progress(address: string, progress: DownloadProgress): void {
    this.pending.get(address)?.options.onProgress(progress);
  }

  finish(address: string, size: number): void {
    const entry = this.pending.get(address);
    if (!entry) throw new Error(`No download of ${address} is under way`);
    this.pending.delete(address);
    this.kept.set(address, size);
    entry.resolve(size);
  }

  fail(address: string, error: DownloadError): void {
    const entry = this.pending.get(address);
    this.pending.delete(address);
    entry?.reject(error);
  }

  reset(): void {
    this.available = true;
    this.kept.clear();
    this.pending.clear();
    this.started.length = 0;
  }
}

/** Where the fake keeps the file downloaded from `address`. */
export function fakeFileOf(address: string): string {
  return `file:///fake/documents/downloads/${keptFileName(address)}`;
}

export const downloads = new FakeDownloads();

registerFakeReset(() => downloads.reset());
