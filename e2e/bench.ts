// `npm run bench`: the size, first visit, rendering and waiting figures of the web export, each against its
// budget. Prints the figures; exits non-zero when one is over its budget. `npm run bench -- home`
// measures the home screen's rendering figures only, `npm run bench -- scroll [ROUNDS]` its
// scroll and fling alone (9 rounds unless told).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { exportBare } from './bench/bare';
import { bundleFigures } from './bench/bundle';
import { failedPageFigure } from './bench/failedPage';
import { type Figure, printFigure } from './bench/figures';
import { firstPaintFigures } from './bench/firstPaint';
import { firstVisitFigures } from './bench/firstVisit';
import { startFront } from './bench/h2';
import { favouritesFigure, firstSearchFigure } from './bench/latency';
import { listingPaintFigures } from './bench/listingPaint';
import { photoBytesFigures } from './bench/photoBytes';
import { startRelay } from './bench/profile';
import { renderingFigures } from './bench/rendering';
import { responsivenessFigures, SCROLL_ROUNDS, scrollFigures } from './bench/responsiveness';
import { savedCountsFigure } from './bench/savedCounts';
import {
  exportWeb,
  freePort,
  launchBrowser,
  outDir,
  serveStatic,
  type Service,
  startService,
} from './harness';

const FAVOURITES = 40;
const mode = process.argv[2];
const scrollOnly = mode === 'scroll';
const homeOnly = mode === 'home' || scrollOnly;
const scrollRounds = Number(process.argv[3]) || SCROLL_ROUNDS;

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
  // again on it with each latency. A second build is served as the site serves it: the app and
  // the service on one HTTP/2 origin.
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const sitePort = await freePort();
  const site = `http://127.0.0.1:${sitePort}`;
  const serviceEnv = { SERVICE_PORT: String(servicePort), SERVICE_ORIGINS: site };

  const stops: (() => Promise<unknown>)[] = [];
  let bare = '';
  try {
    const front = await startFront(serviceUrl);
    stops.push(() => front.stop());
    console.log(
      homeOnly
        ? 'Exporting the app…'
        : 'Exporting the app (twice: plain and on the HTTP/2 front) and a bare app…',
    );
    const app = exportWeb(serviceUrl, path.join(work, 'web'), path.join(work, 'metro-tmp'));
    const h2App = homeOnly
      ? app
      : exportWeb(front.url, path.join(work, 'web-h2'), path.join(work, 'metro-tmp'));
    if (!homeOnly) {
      bare = exportBare();
      console.log('\nBundle');
      note(bundleFigures(app, bare));
    }

    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const appSite = await serveStatic(app, sitePort, { gzip: true });
    stops.push(() => appSite.stop());
    front.serve(h2App);
    let service: Service | undefined;
    stops.push(() => service?.stop() ?? Promise.resolve());

    // The mobile profile reaches the service through a relay on the build's address, which
    // holds preflights for the profile's round trip as the network emulation does every call.
    if (!homeOnly) {
      service = await startService({ ...serviceEnv, SERVICE_PORT: String(await freePort()) });
      const relay = await startRelay(servicePort, service.url);
      console.log('\nFirst visit on a slow phone');
      note(await firstPaintFigures(browser, appSite.url));
      note(await firstVisitFigures(browser, appSite.url));
      console.log(`        CORS preflights: ${relay.preflights}`);
      console.log('\nA shared listing on a slow phone');
      note(await listingPaintFigures(browser, appSite.url, (await onlineIds(service, 1))[0]));
      await relay.stop();
      await service.stop();
    }

    service = await startService(serviceEnv);
    console.log('\nRendering');
    if (!scrollOnly) {
      note(await renderingFigures(browser, appSite.url, service));
      note(await responsivenessFigures(browser, appSite.url, service));
    }
    note(await scrollFigures(browser, appSite.url, service, scrollRounds));
    if (!scrollOnly) note([await failedPageFigure(browser, appSite.url, service)]);
    if (!homeOnly) {
      console.log('\nPictures a renter pays for');
      note(await photoBytesFigures(browser, appSite.url, service));
    }
    await service.stop();

    if (!homeOnly) {
      service = await startService({ ...serviceEnv, SERVICE_LATENCY_MS: '300' });
      const plain = { site: appSite.url, service: serviceUrl };
      console.log('\nWaiting on the service');
      note([await firstSearchFigure(browser, plain)]);
      const ids = await onlineIds(service, FAVOURITES);
      // Forty calls at once meet the browser's six connections per host over HTTP/1.1; the site
      // itself answers over HTTP/2 on its own origin, which the budget is held to.
      note([
        { ...(await favouritesFigure(browser, plain, ids, ', over HTTP/1.1')), informative: true },
      ]);
      const onSite = { site: front.url, service: front.url, options: { ignoreHTTPSErrors: true } };
      note([await favouritesFigure(browser, onSite, ids, ', site over HTTP/2')]);
      note([await savedCountsFigure(browser, onSite)]);
    }
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    if (bare) rmSync(path.dirname(bare), { recursive: true, force: true });
  }

  const budgeted = figures.filter((figure) => !figure.informative);
  const over = budgeted.filter((figure) => !figure.pass);
  console.log(
    over.length === 0
      ? `\nAll ${budgeted.length} figures within budget.`
      : `\n${over.length} of ${budgeted.length} figures over budget.`,
  );
  process.exitCode = over.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
