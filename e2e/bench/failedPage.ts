// The end of a list whose next page fails: how many calls the app sends in ten seconds while the
// user stays there. One is the failed page itself; anything more is the app retrying on its own.
import type { Browser, Page } from 'playwright-core';

import { phoneContext, type Service } from '../harness';
import { addFault, clearFaults, waitForWelcome } from '../support';
import { type Figure, ranged } from './figures';
import { HEART } from './probe';
import { toEnd } from './rendering';

const ROUNDS = 5;
const WATCH_MS = 10_000;
const BUDGET = 1;

async function openRentals(browser: Browser, site: string, service: Service) {
  const context = await phoneContext(browser, site);
  const page = await context.newPage();
  const searches: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.origin === service.url &&
      url.pathname === '/api/v1/properties' &&
      request.method() === 'GET'
    )
      searches.push(Date.now());
  });
  await page.goto('/');
  await waitForWelcome(page);
  await page.getByRole('tab', { name: 'Louer' }).tap();
  await page.locator(HEART).first().waitFor();
  return { context, page, searches };
}

/** The rounds run side by side: a count of calls does not suffer from a busy machine. */
export async function failedPageFigure(
  browser: Browser,
  site: string,
  service: Service,
): Promise<Figure> {
  const opened = await Promise.all(
    Array.from({ length: ROUNDS }, () => openRentals(browser, site, service)),
  );
  try {
    await addFault(service, {
      method: 'GET',
      path: '/api/v1/properties',
      action: 'status',
      status: 503,
    });
    const counts = await Promise.all(
      opened.map(async ({ page, searches }: { page: Page; searches: number[] }) => {
        // Scrolled until the next page is asked for; from then on the user stays at the end.
        const before = searches.length;
        const deadline = Date.now() + WATCH_MS;
        while (searches.length === before) {
          if (Date.now() > deadline) throw new Error('the next page was never asked for');
          await toEnd(page);
          await page.waitForTimeout(250);
        }
        const from = searches[before];
        await page.waitForTimeout(from + WATCH_MS - Date.now());
        return searches.filter((at) => at >= from && at < from + WATCH_MS).length;
      }),
    );
    return {
      name: 'Calls sent in 10 s at the end of a list whose next page fails',
      value: ranged(counts, String),
      budget: String(BUDGET),
      pass: Math.max(...counts) <= BUDGET,
      detail: `rounds side by side: ${counts.join(', ')}`,
    };
  } finally {
    await clearFaults(service);
    await Promise.all(opened.map(({ context }) => context.close()));
  }
}
