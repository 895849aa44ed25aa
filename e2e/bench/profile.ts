// A mobile profile like Lighthouse's: 150 ms round trips, 1.6 Mbit/s down, the CPU four times
// slower. Chromium's network emulation leaves CORS preflights alone, so the service is reached
// through a relay that holds every preflight for the same round trip.
import { createServer, request as forwardRequest, type Server } from 'node:http';

import type { Page } from 'playwright-core';

export const RTT_MS = 150;
export const CPU_SLOWDOWN = 4;
const DOWN_BITS = 1_600_000;
const UP_BITS = 750_000;

export const PROFILE = `CPU ×${CPU_SLOWDOWN}, ${RTT_MS} ms, ${DOWN_BITS / 1e6} Mbit/s`;

/** A network to emulate: its round trip and what it carries down (and up, if less). */
export type Network = { name: string; latency: number; bits: number; upBits?: number };

export const MOBILE: Network = { name: PROFILE, latency: RTT_MS, bits: DOWN_BITS, upBits: UP_BITS };
export const SLOW_3G: Network = {
  name: `CPU ×${CPU_SLOWDOWN}, slow 3G: 400 ms, 400 kbit/s`,
  latency: 400,
  bits: 400_000,
};

/** The CPU four times slower, and the network given (the mobile one unless `false`). */
export async function throttle(page: Page, network: Network | false = MOBILE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return cdp;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.bits / 8,
    uploadThroughput: (network.upBits ?? network.bits) / 8,
  });
  return cdp;
}

export type Relay = { preflights: number; stop(): Promise<void> };

/** Listens on `port` and forwards to `target`, holding each OPTIONS call for one round trip. */
export async function startRelay(port: number, target: string): Promise<Relay> {
  const to = new URL(target);
  const relay = { preflights: 0 } as Relay;
  const server: Server = createServer((req, res) => {
    const forward = () => {
      const upstream = forwardRequest(
        {
          host: to.hostname,
          port: to.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    if (req.method !== 'OPTIONS') return forward();
    relay.preflights += 1;
    setTimeout(forward, RTT_MS);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  relay.stop = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return relay;
}
