// Client addresses: which peers are trusted proxies, how an address is counted, and how many
// connections one address may hold open.
import type { Server } from 'node:http';
import { isIPv6 } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

/** Whether the peer `hop` steps from the service (0: the one connected) is a trusted proxy. */
export type Trust = (address: string, hop: number) => boolean;

/**
 * `SERVICE_TRUST_PROXY`: a count of proxies in front, or their addresses and ranges
 * ("127.0.0.1, 10.0.0.0/8", "loopback"); none when empty.
 */
export function trustedProxy(setting: string | undefined): Trust | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops > 0 ? (_address, hop) => hop < hops : undefined;
  }
  const matches = proxyAddr.compile(value.split(',').map((part) => part.trim()));
  return (address, hop) => matches(address, hop);
}

/**
 * The key an address is counted under: an IPv6 client holds a whole /64 (one line), so every
 * address of it counts as one; an IPv4 address mapped into IPv6 counts as itself.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Closes a new connection at once when its address already holds `max` open ones. */
export function capConnections(server: Server, max: number, exempt: (address: string) => boolean) {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const key = addressKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
