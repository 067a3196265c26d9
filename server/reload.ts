// Keeping the served content in step with the folder: reloads run one after another, a change
// of the files starts one once the burst of changes has settled, and content that fails its
// checks is reported while the last good content goes on being served.
import { type FSWatcher, watch } from 'node:fs';

import { type Content, InvalidContentError, loadContent } from './content';

export type ContentEvent =
  | { readonly type: 'loaded'; readonly content: Content }
  | { readonly type: 'rejected'; readonly error: InvalidContentError };

export interface ReloaderOptions {
  readonly contentDir: string;
  readonly watch: boolean;
  readonly log: (line: string) => void;
  /** Given every good load; what is served is replaced here. */
  readonly onLoaded: (content: Content) => void;
  readonly onContent?: (event: ContentEvent) => void;
}

export class ContentReloader {
  private queue: Promise<void> = Promise.resolve();
  private watcher: FSWatcher | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private content: Content,
    private readonly options: ReloaderOptions,
  ) {
    if (options.watch) this.startWatching();
  }

  /** Loads the content again once the reloads before it are done. */
  reload(): Promise<void> {
    this.queue = this.queue.then(() => this.load());
    return this.queue;
  }

  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.watcher?.close();
    await this.queue;
  }

  private async load(): Promise<void> {
    const { contentDir, log, onLoaded, onContent } = this.options;
    try {
      const next = await loadContent(contentDir, this.content);
      this.content = next;
      onLoaded(next);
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

  private startWatching(): void {
    const { contentDir, log } = this.options;
    try {
      // Editors save in bursts (temporary file, rename, attributes): wait for the burst to end.
      this.watcher = watch(contentDir, { recursive: true }, () => {
        clearTimeout(this.timer);
        this.timer = setTimeout(() => void this.reload(), 120);
      });
      this.watcher.on('error', (error) => log(`watching ${contentDir} failed: ${error.message}`));
    } catch (error) {
      // Serving matters more than noticing edits; say so and carry on.
      log(`edits of ${contentDir} will not be noticed: ${(error as Error).message}`);
    }
  }
}
