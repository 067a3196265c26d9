// The send time-out: a connection that makes no progress at all for so long (nothing read from
// the client, nothing of the answer taken by it) is cut. Node's own socket time-out cannot be
// used for this: it lets the first time-out pass whenever a write was pending, so an answer
// nobody read lasted twice as long as configured.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Seen {
  read: number;
  written: number;
  queued: number;
  since: number;
}

/** What is still waiting to go out on the connection's handle (libuv's write queue). */
function queuedBytes(socket: Socket): number {
  return (socket as { _handle?: { writeQueueSize?: number } | null })._handle?.writeQueueSize ?? 0;
}

export function cutStalledConnections(server: Server, timeoutMs: number): void {
  const watched = new Map<Socket, Seen>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { read: 0, written: 0, queued: 0, since: Date.now() });
    socket.once('close', () => watched.delete(socket));
  });
  // Checked a few times per time-out, so that a cut comes at most a quarter late.
  const check = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, seen] of watched) {
        const read = socket.bytesRead;
        const written = socket.bytesWritten ?? 0;
        const queued = queuedBytes(socket);
        if (read !== seen.read || written !== seen.written || queued !== seen.queued) {
          Object.assign(seen, { read, written, queued, since: now });
        } else if (now - seen.since >= timeoutMs) {
          watched.delete(socket);
          socket.destroy();
        }
      }
    },
    Math.max(10, Math.min(1000, timeoutMs / 4)),
  );
  check.unref();
  server.on('close', () => clearInterval(check));
}
