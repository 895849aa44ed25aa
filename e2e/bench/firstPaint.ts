// When a first visit paints anything at all (First Contentful Paint), on the slow phone and on
// slow 3G: the page's own HTML should draw before the app's script has come.
import type { Browser } from 'playwright-core';

import { phoneContext } from '../harness';
import { type Figure, median, ms, ranged } from './figures';
import { MOBILE, SLOW_3G, throttle } from './profile';

const ROUNDS = 5;
const NETWORKS = [
  { ...MOBILE, budget: 1_500 },
  { ...SLOW_3G, budget: 3_000 },
];

const firstPaint = `new Promise((done) => new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') done(entry.startTime);
}).observe({ type: 'paint', buffered: true }))`;

async function paintAt(browser: Browser, site: string, network: (typeof NETWORKS)[number]) {
  const context = await phoneContext(browser, site);
  try {
    const page = await context.newPage();
    await throttle(page, network);
    await page.goto('/', { waitUntil: 'commit' });
    return (await page.evaluate(firstPaint)) as number;
  } finally {
    await context.close();
  }
}

export async function firstPaintFigures(browser: Browser, site: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const network of NETWORKS) {
    const rounds: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await paintAt(browser, site, network));
    figures.push({
      name: `First contentful paint of the home (${network.name})`,
      value: ranged(rounds, ms),
      budget: `≤ ${ms(network.budget)}`,
      pass: median(rounds) <= network.budget,
      detail: `medians of ${ROUNDS}`,
    });
  }
  return figures;
}
