// Which address the feeds put in front of media paths. A Host header is whatever the client
// wrote, so it only picks among the server's own names; anything else gets the first of them.
import { networkInterfaces } from 'node:os';

/** The machine's IPv4 addresses on its networks (what a phone on the same Wi-Fi can reach). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

function formatHost(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

export class PublicAddresses {
  /** What the server announces, the first being the one it prepares feeds for ahead. */
  readonly announced: readonly string[];
  /** Every base a request can get; few, so the feed bodies kept for them stay few too. */
  readonly all: readonly string[];
  private readonly byHost = new Map<string, string>();

  /**
   * `publicUrl`, when set, is the only address. Otherwise: the loopback names, the machine's
   * network addresses and `host` (when it names one address), each at `port`.
   */
  constructor(host: string, port: number, publicUrl: string | undefined) {
    const wildcard = isWildcard(host);
    const listening = wildcard ? '127.0.0.1' : formatHost(host.toLowerCase());
    const base = (name: string) => `http://${name}${port === 80 ? '' : `:${port}`}`;
    const names = [...new Set([listening, ...loopbackNames, ...lanAddresses()])];
    this.announced = publicUrl
      ? [publicUrl]
      : [base(listening), ...(wildcard ? lanAddresses().map(base) : [])];
    this.all = publicUrl ? [publicUrl] : names.map(base);
    if (publicUrl) return;
    for (const name of names) {
      this.byHost.set(`${name}:${port}`, base(name));
      if (port === 80) this.byHost.set(name, base(name));
    }
  }

  get first(): string {
    return this.announced[0]!;
  }

  /** The base for a request's Host header (already without a target's authority, see below). */
  baseFor(hostHeader: string | undefined): string {
    if (hostHeader === undefined || this.byHost.size === 0) return this.first;
    return this.byHost.get(hostHeader) ?? this.byHost.get(hostHeader.toLowerCase()) ?? this.first;
  }
}
