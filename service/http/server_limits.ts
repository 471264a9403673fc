import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** What one client, and all of them together, may hold of the service. */
export interface ServerLimits {
  /** From the first byte of a request to its last; a slower request is answered 408 and closed. */
  readonly requestTimeoutMs: number;
  /**
   * A connection that has not sent a request's headers this long after it opened, or after its last
   * reply, is closed: idle sockets would otherwise hold connection slots that others need.
   */
  readonly idleTimeoutMs: number;
  /** Open connections at once, over every client. */
  readonly maxConnections: number;
  /** Open connections at once from one client address (an IPv6 client counts by its /64). */
  readonly maxConnectionsPerAddress: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = Object.freeze({
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  maxConnections: 512,
  // A browser opens six per site, so this leaves room for a few phones behind one shared address,
  // while sixteen addresses together still cannot take every connection.
  maxConnectionsPerAddress: 32,
});

function expandIpv6(address: string): string[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  return [...head, ...Array<string>(missing).fill('0'), ...tail];
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 one, since a
 * single IPv6 client can pick any address of its network.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const groups = expandIpv6(address.split('%')[0]!.toLowerCase());
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Applies the limits to a server: Node's own timeouts, and connection caps that drop a connection
 * past them before anything of it is read.
 */
export function applyServerLimits(server: Server, limits: ServerLimits): void {
  server.requestTimeout = limits.requestTimeoutMs;
  // Node counts the headers' time from the moment the connection is ready for a request, so a socket
  // that sends nothing is answered 408 and closed after it as well.
  server.headersTimeout = Math.min(limits.requestTimeoutMs, limits.idleTimeoutMs);
  server.keepAliveTimeout = limits.idleTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const open = perAddress.get(key) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left <= 0) perAddress.delete(key);
      else perAddress.set(key, left);
    });
  });
}

/** How often Node looks for requests past their time-out: often enough to keep the time-out near its value. */
export function connectionsCheckingInterval(limits: ServerLimits): number {
  const shortest = Math.min(limits.requestTimeoutMs, limits.idleTimeoutMs);
  return Math.max(20, Math.min(1000, Math.floor(shortest / 5)));
}
