// Start-up on a cheap phone over 3G: navigation to the first property card drawn, against the
// bare app's first paint, each in a fresh browser context with the same throttling.
import type { Browser, Page } from 'playwright-core';

import { phoneContext } from '../harness';
import { BARE_TEXT } from './bare';
import { type Figure, median, ms, times } from './figures';
import { cardProbe, cardTimes } from './probe';

/**
 * Loads the bare app and the real app in turn, each in its own throttled context, and divides the
 * median time of the first card by the median first paint of the bare app. Both times are recorded
 * inside the browser and only fetched by polling, so the polling interval does not add to them.
 * Throttling and the card probe must be in place before navigation, or part of the load would go
 * unmeasured or run at full speed.
 */
const BUDGET = 1.6;
const ROUNDS = 3;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Throughput is given in bytes a second, hence the division by 8: 1.6 Mbit/s down is 200,000
  // bytes and 750 kbit/s up is 93,750. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/**
 * Only null means not ready yet, so a reading of 0 is returned as a value. The deadline is tested
 * after a read, which gives at least one attempt even with a timeout of 0.
 */
async function until<T>(read: () => Promise<T | null>, what: string, timeout = 90_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: nothing after ${timeout / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function bareFirstPaint(browser: Browser, site: string): Promise<number> {
  const context = await phoneContext(browser, site);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto('/');
    await page.getByText(BARE_TEXT).waitFor({ timeout: 90_000 });
    // The text can be in the document before the browser has recorded its paint, so the entry is
    // polled for and not read once.
    return await until(
      async () =>
        (await page.evaluate(
          `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
        )) as number | null,
      'bare app first paint',
    );
  } finally {
    await context.close();
  }
}

async function appFirstCard(
  browser: Browser,
  site: string,
): Promise<{ card: number; paint: number }> {
  const context = await phoneContext(browser, site);
  try {
    await context.addInitScript(cardProbe);
    const page = await context.newPage();
    await throttle(page);
    await page.goto('/');
    const card = await until(async () => (await cardTimes(page)).firstPaint, 'first card');
    // A missing entry becomes 0 here, without waiting: this paint is only shown in the detail and
    // does not enter the ratio.
    const paint = (await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0`,
    )) as number;
    return { card, paint };
  } finally {
    await context.close();
  }
}

export async function startupFigure(
  browser: Browser,
  appSite: string,
  bareSite: string,
): Promise<Figure> {
  const bare: number[] = [];
  const app: number[] = [];
  const appPaint: number[] = [];
  // Interleaved, so that a slow moment of the machine weighs on both sides alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    bare.push(await bareFirstPaint(browser, bareSite));
    const { card, paint } = await appFirstCard(browser, appSite);
    app.push(card);
    appPaint.push(paint);
  }
  // A first card at 3,200 ms over a bare paint at 2,000 ms gives 1.6, which still passes because
  // the budget is inclusive.
  const ratio = median(app) / median(bare);
  return {
    name: 'Start-up, first card drawn / bare app first paint (CPU ×4, 3G)',
    value: times(ratio),
    budget: `≤ ${times(BUDGET)}`,
    pass: ratio <= BUDGET,
    detail:
      `first card ${ms(median(app))} [${app.map(ms).join(', ')}], ` +
      `bare app first paint ${ms(median(bare))} [${bare.map(ms).join(', ')}], ` +
      `app first paint ${ms(median(appPaint))}, medians of ${ROUNDS}`,
  };
}
