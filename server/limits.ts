// The limits a server facing the open network needs: how long a client may take to send its
// request, to stay idle between requests and to read what it is sent, how many connections it
// may hold open, and how long a stop waits for requests in flight.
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
  return {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    sendTimeoutMs: 60_000,
    maxConnections: defaultMaxConnections(),
    stopGraceMs: 10_000,
    checkIntervalMs: 1_000,
    ...given,
  };
}
