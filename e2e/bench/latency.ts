// Screens that wait on the service, with the service answering every call 300 ms late: the time
// from the screen's first call to its cards drawn, against one plain request to the same service.
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { phoneContext } from '../harness';
import { type Figure, median, ms, times } from './figures';
import { bareRequest, callsTo, cardProbe, cardTimes } from './probe';

const ROUNDS = 3;

type Call = { path: string; start: number; end: number };
type Measure = { screen: number; bare: number; calls: Call[] };

/** Where the app under test is served, and the service address baked into that build. */
export type Setup = { site: string; service: string; options?: BrowserContextOptions };

async function measure(
  browser: Browser,
  { site, service, options }: Setup,
  target: string,
  prepare?: string,
): Promise<Measure> {
  const context = await phoneContext(browser, site, options);
  try {
    if (prepare) await context.addInitScript(prepare);
    await context.addInitScript(cardProbe);
    const page = await context.newPage();
    await page.goto(target);
    const deadline = Date.now() + 60_000;
    let end: number | null = null;
    while ((end = (await cardTimes(page)).firstPaint) === null) {
      if (Date.now() > deadline) throw new Error(`${target}: cards not drawn after 60 s`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const calls = (await callsTo(page, service)).filter((c) => c.path.startsWith('/api/v1/'));
    if (calls.length === 0) throw new Error(`${target}: no call to the service`);
    const first = calls[0];
    const bare: number[] = [];
    for (let i = 0; i < 3; i += 1) bare.push(await bareRequest(page, service + first.path));
    return {
      screen: end - first.start,
      bare: median(bare),
      calls: calls.filter((c) => c.end <= end),
    };
  } finally {
    await context.close();
  }
}

/** Answers that came together: a gap of more than half the latency starts a new wave. */
export function waves(calls: Call[]): number {
  const ends = calls.map((c) => c.end).sort((a, b) => a - b);
  return ends.filter((end, i) => i === 0 || end - ends[i - 1] > 150).length;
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
      `one bare request ${ms(bare)}, medians of ${ROUNDS}; ${runs[0].calls.length} calls answered ` +
      `before, in ${waves(runs[0].calls)} wave(s)`,
  };
}

/** The home screen's first search: both transactions' pages, then the first card. */
export async function firstSearchFigure(browser: Browser, setup: Setup): Promise<Figure> {
  const runs: Measure[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.push(await measure(browser, setup, '/'));
  }
  return figure(
    'Home first search, first card drawn / one request (service 300 ms)',
    1.5,
    runs,
    'first call to first card',
  );
}

/**
 * Forty favourites in the web store, each fetched on its own. The screen shows them in one update
 * once every answer is in, so its first card drawn is all forty in the list (checked from the
 * calls answered by then); the list itself mounts only the cards within its window.
 */
export async function favouritesFigure(
  browser: Browser,
  setup: Setup,
  ids: string[],
  label = '',
): Promise<Figure> {
  const store = `(() => { if (location.origin === ${JSON.stringify(setup.site)}) localStorage.setItem('kvm_favoris', ${JSON.stringify(JSON.stringify(ids))}); })();`;
  const runs: Measure[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const run = await measure(browser, setup, '/favoris', store);
    const answered = new Set(run.calls.map((c) => c.path.split('?')[0].split('/').pop()));
    const missing = ids.filter((id) => !answered.has(id));
    if (missing.length > 0) {
      throw new Error(`favourites shown before ${missing.length} of their answers had come`);
    }
    runs.push(run);
  }
  // "About one round trip": every answer back in a single wave, the list drawn soon after.
  const shown = figure(
    `${ids.length} favourites all shown / one request (service 300 ms${label})`,
    2,
    runs,
    `first call to ${ids.length} entries in the list`,
  );
  const oneWave = runs.every((run) => waves(run.calls) === 1);
  return { ...shown, budget: `one wave, ${shown.budget}`, pass: shown.pass && oneWave };
}
