// The browser tests use ports of their own, from E2E_PORT on, and never one that something
// else holds: a test that found another checkout's server there would test that one instead.
import { createServer } from 'node:net';

/** Resolves when nothing listens on `port`; rejects, naming the way out, when something does. */
export function assertPortFree(port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is in use: set E2E_PORT to a free port`)
          : error,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
