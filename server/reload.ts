// Keeping the served content in step with the folder: reloads run one after another, a change
// of the files starts one once the burst of changes has settled (or has gone on too long), and
// content that fails its checks is reported while the last good content goes on being served.
//
// Editors and deploy tools save by writing a new file and renaming it over the old one, and
// deploys swap whole folders: the watcher (chokidar) follows renames, and the folder itself is
// checked every so often, so that a folder moved away and back is watched again.
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { type FSWatcher, watch } from 'chokidar';

import { type Content, InvalidContentError, loadContent } from './content';

export type ContentEvent =
  | { readonly type: 'loaded'; readonly content: Content }
  | { readonly type: 'rejected'; readonly error: InvalidContentError };

export interface ReloaderOptions {
  readonly contentDir: string;
  readonly watch: boolean;
  readonly log: (line: string) => void;
  /** Given every good load; what is served is replaced here, once it is ready. */
  readonly onLoaded: (content: Content) => void | Promise<void>;
  readonly onContent?: (event: ContentEvent) => void;
  readonly timing?: Partial<ReloadTiming>;
}

export interface ReloadTiming {
  /** Quiet time after a change before reloading. */
  readonly settleMs: number;
  /** The longest a reload waits for a burst of changes to settle. */
  readonly maxWaitMs: number;
  /** How often the folder itself is looked at (gone, back, replaced). */
  readonly folderCheckMs: number;
}

const defaultTiming: ReloadTiming = { settleMs: 120, maxWaitMs: 2000, folderCheckMs: 1000 };

export class ContentReloader {
  private queue: Promise<void> = Promise.resolve();
  private watcher: FSWatcher | undefined;
  /** The folder as last watched (device and inode), undefined while it is gone. */
  private watched: string | undefined;
  private settle: NodeJS.Timeout | undefined;
  private firstChange: number | undefined;
  private folderCheck: NodeJS.Timeout | undefined;
  private closed = false;
  /** Settles on close: a watcher closed before it is ready never says it is. */
  private readonly closing: Promise<void>;
  private markClosed: () => void = () => undefined;
  private readonly timing: ReloadTiming;

  constructor(
    private content: Content,
    private readonly options: ReloaderOptions,
  ) {
    this.timing = { ...defaultTiming, ...options.timing };
    this.closing = new Promise((resolve) => (this.markClosed = resolve));
  }

  /** Starts watching (when asked to) and resolves once changes are noticed. */
  async start(): Promise<void> {
    if (this.options.watch) await this.checkFolder(true);
  }

  /** Loads the content again once the reloads before it are done. */
  reload(): Promise<void> {
    this.queue = this.queue.then(() => this.load());
    return this.queue;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.markClosed();
    clearTimeout(this.settle);
    clearTimeout(this.folderCheck);
    await this.stopWatching();
    await this.queue;
  }

  private changed(): void {
    const now = Date.now();
    this.firstChange ??= now;
    clearTimeout(this.settle);
    const wait = Math.min(
      this.timing.settleMs,
      Math.max(0, this.firstChange + this.timing.maxWaitMs - now),
    );
    this.settle = setTimeout(() => {
      this.firstChange = undefined;
      void this.reload();
    }, wait);
  }

  private async load(): Promise<void> {
    const { contentDir, log, onLoaded, onContent } = this.options;
    if (this.closed) return;
    try {
      const next = await loadContent(contentDir, this.content);
      await onLoaded(next);
      this.content = next;
      log('content reloaded');
      onContent?.({ type: 'loaded', content: next });
    } catch (error) {
      if (!(error instanceof InvalidContentError)) {
        log(`content reload failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      log(`content refused, still serving the last good content:\n${error.message}`);
      onContent?.({ type: 'rejected', error });
    }
  }

  /** Starts, stops or restarts the watcher as the folder comes, goes or is replaced. */
  private async checkFolder(first = false): Promise<void> {
    const { contentDir, log } = this.options;
    let identity: string | undefined;
    try {
      const info = await stat(contentDir);
      identity = info.isDirectory() ? `${info.dev}:${info.ino}` : undefined;
    } catch {
      identity = undefined;
    }
    if (this.closed) return;
    if (identity === undefined && this.watcher) {
      await this.stopWatching();
      log(
        `watching ${contentDir} stopped: the folder is gone; still serving the last good content`,
      );
    } else if (identity !== undefined && identity !== this.watched) {
      const again = !first;
      await this.stopWatching();
      await this.startWatching(identity);
      if (this.closed) return this.stopWatching();
      if (again) {
        log(`watching ${contentDir} again`);
        this.changed();
      }
    }
    this.folderCheck = setTimeout(() => void this.checkFolder(), this.timing.folderCheckMs);
    this.folderCheck.unref();
  }

  private async startWatching(identity: string): Promise<void> {
    const { contentDir, log } = this.options;
    this.watched = identity;
    // Links are not followed: the media index leaves them out, and a link to /etc would have
    // every file there watched and a change outside the folder reload the content.
    const watcher = watch(contentDir, {
      ignoreInitial: true,
      atomic: true,
      persistent: true,
      followSymlinks: false,
    });
    this.watcher = watcher;
    watcher.on('all', (event, changed) => {
      if (event === 'unlinkDir' && path.resolve(changed) === path.resolve(contentDir)) {
        log(
          `watching ${contentDir} stopped: the folder is gone; still serving the last good content`,
        );
        void this.stopWatching();
        return;
      }
      this.changed();
    });
    watcher.on('error', (error) => {
      log(`watching ${contentDir} failed: ${(error as Error).message}; trying again`);
      // Looked at again on the next check: watching restarts from scratch.
      this.watched = undefined;
    });
    await Promise.race([
      new Promise<void>((resolve) => watcher.once('ready', () => resolve())),
      this.closing,
    ]);
  }

  private async stopWatching(): Promise<void> {
    const watcher = this.watcher;
    this.watcher = undefined;
    this.watched = undefined;
    await watcher?.close();
  }
}
