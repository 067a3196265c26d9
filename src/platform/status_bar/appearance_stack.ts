import type { StatusBarAppearance } from './types';

/**
 * The screens' requests, newest on top. A request is taken back by its own token, so a
 * screen that closes after a newer one has asked leaves the newer one showing.
 */
export class AppearanceStack {
  private requests: { readonly appearance: StatusBarAppearance }[] = [];
  private readonly listeners = new Set<() => void>();

  push(appearance: StatusBarAppearance): () => void {
    const request = { appearance };
    this.requests = [...this.requests, request];
    this.changed();
    return () => {
      if (!this.requests.includes(request)) return;
      this.requests = this.requests.filter((r) => r !== request);
      this.changed();
    };
  }

  /** The newest request still standing, or null for the root's own look. */
  current = (): StatusBarAppearance | null => this.requests.at(-1)?.appearance ?? null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  clear(): void {
    this.requests = [];
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
