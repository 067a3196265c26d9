/** What keeps the web app usable with its server out of reach; nothing to do on the phones. */
export interface OfflineShell {
  /**
   * Called once at start-up. In a release web build served over http(s): registers the build's
   * service worker (dist/sw.js, made by scripts/service-worker.ts) once the first screen is up
   * and the page quiet, hands it the build's files already loaded, and fetches the
   * no-connection picture ahead of the moment it is needed.
   */
  start(): void;
}
