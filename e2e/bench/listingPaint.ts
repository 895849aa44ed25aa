// A shared listing opened on a slow phone and on slow 3G: when its first photo is painted (its
// largest contentful paint), and when the app has drawn its own gallery over the page.
import type { Browser } from 'playwright-core';

import { phoneContext } from '../harness';
import { type Figure, median, ms, ranged } from './figures';
import { MOBILE, SLOW_3G, throttle } from './profile';

const ROUNDS = 5;
const NETWORKS = [
  { ...MOBILE, budget: 2_500 },
  { ...SLOW_3G, budget: 3_000 },
];

// Who drew the largest paint (the page before the script, or the app), and when the app's
// gallery came.
const probe = `(() => {
  const seen = { lcp: null, by: '', app: null };
  window.__listing = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.renderTime || entry.loadTime || entry.startTime;
      seen.by = entry.element && entry.element.closest('#listing-preview') ? 'the page' : 'the app';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (seen.app === null && document.querySelector('img[alt^="Photo 1 sur"]')) {
      seen.app = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Seen = { lcp: number; by: string; app: number };

async function open(
  browser: Browser,
  site: string,
  address: string,
  network: (typeof NETWORKS)[number],
): Promise<Seen> {
  const context = await phoneContext(browser, site);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await throttle(page, network);
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction('window.__listing.app !== null', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    // The gallery's photo is painted a little after the gallery is there.
    await page.waitForTimeout(1_000);
    return (await page.evaluate('window.__listing')) as Seen;
  } finally {
    await context.close();
  }
}

export async function listingPaintFigures(
  browser: Browser,
  site: string,
  id: string,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const network of NETWORKS) {
    const rounds: Seen[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      rounds.push(await open(browser, site, `/annonce/${id}`, network));
    }
    const paints = rounds.map((round) => round.lcp);
    const byPage = rounds.filter((round) => round.by === 'the page').length;
    figures.push({
      name: `Largest contentful paint of a shared listing, its first photo (${network.name})`,
      value: ranged(paints, ms),
      budget: `≤ ${ms(network.budget)}`,
      pass: median(paints) <= network.budget,
      detail:
        `drawn by the page before the app in ${byPage} of ${ROUNDS} rounds; the app's gallery ` +
        `at ${ranged(
          rounds.map((round) => round.app),
          ms,
        )}; medians of ${ROUNDS}`,
    });
  }
  return figures;
}
