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

export async function throttle(page: Page, network = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return cdp;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BITS / 8,
    uploadThroughput: UP_BITS / 8,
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
