// `npm run bench`: the size, start-up and waiting figures of the web export, each against its
// budget. Prints the figures; exits non-zero when one is over its budget.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { exportBare } from './bench/bare';
import { bundleFigures } from './bench/bundle';
import { printFigure, type Figure } from './bench/figures';
import { favouritesFigure, firstSearchFigure } from './bench/latency';
import { renderingFigures } from './bench/rendering';
import { startupFigure } from './bench/startup';
import {
  exportWeb,
  freePort,
  launchBrowser,
  outDir,
  serveStatic,
  startService,
  type Service,
} from './harness';

const FAVOURITES = 40;

async function onlineIds(service: Service, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (const transaction of ['RENT', 'SALE']) {
    const answer = await fetch(
      `${service.url}/api/v1/properties?transaction=${transaction}&limit=${count}&page=1`,
    );
    const { items } = (await answer.json()) as { items: { id: string }[] };
    ids.push(...items.map((item) => item.id));
  }
  return ids.slice(0, count);
}

async function main() {
  const work = path.join(outDir, 'bench');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const figures: Figure[] = [];
  const note = (found: Figure[]) => {
    found.forEach(printFigure);
    figures.push(...found);
  };

  // One address for the service throughout, baked into the export; the service is started
  // again on it with each latency.
  const servicePort = await freePort();
  const sitePort = await freePort();
  const site = `http://127.0.0.1:${sitePort}`;
  const serviceEnv = { SERVICE_PORT: String(servicePort), SERVICE_ORIGINS: site };

  console.log('Exporting the app and a bare expo-router app for the web…');
  const app = exportWeb(
    `http://127.0.0.1:${servicePort}`,
    path.join(work, 'web'),
    path.join(work, 'metro-tmp'),
  );
  const bare = exportBare();
  console.log('\nBundle');
  note(bundleFigures(app, bare));

  const stops: (() => Promise<unknown>)[] = [];
  try {
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const appSite = await serveStatic(app, sitePort, { gzip: true });
    stops.push(() => appSite.stop());
    const bareSite = await serveStatic(bare, 0, { gzip: true });
    stops.push(() => bareSite.stop());

    let service = await startService(serviceEnv);
    console.log('\nStart-up');
    note([await startupFigure(browser, appSite.url, bareSite.url)]);
    console.log('\nRendering');
    note(await renderingFigures(browser, appSite.url, service));
    await service.stop();

    service = await startService({ ...serviceEnv, SERVICE_LATENCY_MS: '300' });
    stops.push(() => service.stop());
    console.log('\nWaiting on the service');
    note([await firstSearchFigure(browser, appSite.url, service)]);
    const ids = await onlineIds(service, FAVOURITES);
    note([await favouritesFigure(browser, appSite.url, service, ids)]);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(path.dirname(bare), { recursive: true, force: true });
  }

  const over = figures.filter((figure) => !figure.pass);
  console.log(
    over.length === 0
      ? `\nAll ${figures.length} figures within budget.`
      : `\n${over.length} of ${figures.length} figures over budget.`,
  );
  process.exitCode = over.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
