// The limits a server facing the open network needs: how long a client may take to send its
// request, to stay idle between requests and to read what it is sent, how many connections it
// and everyone together may hold open, how long a refused upload is heard out, and how long a
// stop waits for requests in flight.
import { readFileSync } from 'node:fs';

export interface ServerLimits {
  /** From the connection's start to the end of the request's headers. */
  readonly headersTimeoutMs: number;
  /** From the connection's start to the end of the whole request. */
  readonly requestTimeoutMs: number;
  /** An idle connection between two requests. */
  readonly keepAliveTimeoutMs: number;
  /** No progress at all: nothing read from the client, nothing of the answer taken by it. */
  readonly sendTimeoutMs: number;
  /** Open connections; beyond, new ones are closed at once (and logged). */
  readonly maxConnections: number;
  /**
   * Open connections from one client address, so that one client cannot take them all; beyond,
   * its new ones are closed at once. This machine's own address (a proxy in front, the
   * benchmark) counts as many clients and has no limit of its own.
   */
  readonly maxConnectionsPerClient: number;
  /**
   * After refusing an upload, how long and how much of what the client goes on sending is
   * read and dropped before the connection is closed: closed at once, the client's own
   * system may answer the data still coming with a reset, and drop the answer with it.
   */
  readonly lingerMs: number;
  readonly lingerBytes: number;
  /** How long a stop lets requests in flight finish before it cuts them. */
  readonly stopGraceMs: number;
  /** How often the header and request time-outs are checked. */
  readonly checkIntervalMs: number;
}

/** The process's limit of open files, where the system tells it (Linux). */
function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/**
 * A connection costs a file descriptor, and so does every file being sent: keep room for those,
 * so that a crowd of connections never leaves the server unable to open a file or accept.
 */
function defaultMaxConnections(): number {
  const files = openFileLimit();
  return files === undefined ? 4096 : Math.max(64, Math.min(8192, Math.floor(files * 0.8) - 64));
}

export function serverLimits(overrides: Partial<ServerLimits> = {}): ServerLimits {
  const given = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<ServerLimits>;
  const maxConnections = given.maxConnections ?? defaultMaxConnections();
  return {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    sendTimeoutMs: 60_000,
    maxConnections,
    // A browser opens six at most; many people may share one address behind a NAT.
    maxConnectionsPerClient: Math.max(16, Math.floor(maxConnections / 16)),
    lingerMs: 5_000,
    lingerBytes: 4 * 1024 * 1024,
    stopGraceMs: 10_000,
    checkIntervalMs: 1_000,
    ...given,
  };
}
