// Screens that wait on the service, with the service answering every call 300 ms late: the time
// from the screen's first call to its cards drawn, against one plain request to the same service.
import type { Browser } from 'playwright-core';

import { phoneContext, type Service } from '../harness';
import { median, ms, times, type Figure } from './figures';
import { bareRequest, callsTo, cardProbe, cardTimes, type CardTimes } from './probe';

const ROUNDS = 3;

type Measure = { screen: number; bare: number; calls: number };

async function measure(
  browser: Browser,
  site: string,
  service: Service,
  target: string,
  done: (times: CardTimes) => number | null,
  prepare?: string,
): Promise<Measure> {
  const context = await phoneContext(browser, site);
  try {
    if (prepare) await context.addInitScript(prepare);
    await context.addInitScript(cardProbe);
    const page = await context.newPage();
    await page.goto(target);
    const deadline = Date.now() + 60_000;
    let end: number | null = null;
    while ((end = done(await cardTimes(page))) === null) {
      if (Date.now() > deadline) throw new Error(`${target}: cards not drawn after 60 s`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const calls = (await callsTo(page, service.url)).filter((c) => c.path.startsWith('/api/v1/'));
    if (calls.length === 0) throw new Error(`${target}: no call to the service`);
    const first = calls[0];
    const bare: number[] = [];
    for (let i = 0; i < 3; i += 1) bare.push(await bareRequest(page, service.url + first.path));
    const drawnBy = calls.filter((c) => c.start <= end);
    return { screen: end - first.start, bare: median(bare), calls: drawnBy.length };
  } finally {
    await context.close();
  }
}

function figure(name: string, budget: number, runs: Measure[], what: string): Figure {
  const screen = median(runs.map((r) => r.screen));
  const bare = median(runs.map((r) => r.bare));
  const ratio = screen / bare;
  return {
    name,
    value: times(ratio),
    budget: `< ${times(budget)}`,
    pass: ratio < budget,
    detail:
      `${what} ${ms(screen)} [${runs.map((r) => ms(r.screen)).join(', ')}], ` +
      `one bare request ${ms(bare)}, ${runs[0].calls} calls, medians of ${ROUNDS}`,
  };
}

/** The home screen's first search: both transactions' pages, then the first card. */
export async function firstSearchFigure(
  browser: Browser,
  site: string,
  service: Service,
): Promise<Figure> {
  const runs: Measure[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(await measure(browser, site, service, '/', (t) => t.firstPaint));
  }
  return figure(
    'Home first search, first card drawn / one request (service 300 ms)',
    1.5,
    runs,
    'first call to first card',
  );
}

/** Forty favourites in the web store, each fetched on its own, all on screen. */
export async function favouritesFigure(
  browser: Browser,
  site: string,
  service: Service,
  ids: string[],
): Promise<Figure> {
  const store = `(() => { if (location.origin === ${JSON.stringify(site)}) localStorage.setItem('kvm_favoris', ${JSON.stringify(JSON.stringify(ids))}); })();`;
  const runs: Measure[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(
      await measure(
        browser,
        site,
        service,
        '/favoris',
        (t) => t.reached[ids.length] ?? null,
        store,
      ),
    );
  }
  return figure(
    `${ids.length} favourites all shown / one request (service 300 ms)`,
    1.5,
    runs,
    `first call to ${ids.length} cards`,
  );
}
