// The saved searches' counts: ten searches kept on the device, each counted by its own request
// when the tab shows, with the service answering every call 300 ms late.
import type { Browser } from 'playwright-core';

import { phoneContext } from '../harness';
import { type Figure, median, ms, times } from './figures';
import { type Setup, waves } from './latency';
import { bareRequest, callsTo } from './probe';

/**
 * Seeds the saved searches into a fresh phone context, opens the saved tab and times how long the
 * rows take to all show a count. Two scripts go in before the page exists: one fills local
 * storage, the other leaves the finishing time on the window for the bench to read. Each round
 * then repeats the first count request alone from the same page, and the figure divides the
 * medians of the two times. It passes only below twice one request, with the requests of every
 * round in one wave.
 */
const ROUNDS = 3;
const SEARCHES = 10;

// Seen long ago, and priced to match nearly everything: every row has a count to show.
const saved = Array.from({ length: SEARCHES }, (_, i) => ({
  query: { mode: i % 2 ? 'SALE' : 'RENT', max: String(1_000_000_000 + i) },
  place: '',
  seenAt: '2000-01-01T00:00:00.000Z',
}));

/** When every row shows its count, on the page's clock. */
const countsProbe = `(() => {
  const probe = { allAt: null };
  window.__counts = probe;
  new MutationObserver(() => {
    if (probe.allAt !== null) return;
    const counted = Array.from(document.querySelectorAll('[role="button"][aria-label]'))
      .filter((row) => / nouvelles?$/.test(row.getAttribute('aria-label')));
    if (counted.length >= ${SEARCHES}) probe.allAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export async function savedCountsFigure(browser: Browser, { site, service, options }: Setup) {
  // The inner JSON text is the value to store, the outer call turns it into a string literal
  // inside the script. Init scripts run in every document of the context, so the origin test keeps
  // the write to the site itself.
  const store = `(() => { if (location.origin === ${JSON.stringify(site)}) localStorage.setItem('kvm_recherches', ${JSON.stringify(JSON.stringify(saved))}); })();`;
  const runs: { screen: number; bare: number; calls: Awaited<ReturnType<typeof callsTo>> }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await phoneContext(browser, site, options);
    try {
      await context.addInitScript(store);
      await context.addInitScript(countsProbe);
      const page = await context.newPage();
      await page.goto('/favoris');
      await page.getByRole('tab', { name: 'Recherches' }).click();
      await page.waitForFunction('window.__counts.allAt !== null', undefined, { timeout: 60_000 });
      const allAt = (await page.evaluate('window.__counts.allAt')) as number;
      const calls = (await callsTo(page, service)).filter((c) =>
        c.path.startsWith('/api/v1/properties?'),
      );
      // With another number of requests the time and the waves would describe a different load, so
      // the round stops. The check also guarantees that calls[0] exists below.
      if (calls.length !== SEARCHES) {
        throw new Error(`${SEARCHES} count requests expected, ${calls.length} sent`);
      }
      const bare: number[] = [];
      for (let i = 0; i < 3; i += 1) bare.push(await bareRequest(page, service + calls[0].path));
      runs.push({ screen: allAt - calls[0].start, bare: median(bare), calls });
    } finally {
      await context.close();
    }
  }
  const screen = median(runs.map((r) => r.screen));
  const bare = median(runs.map((r) => r.bare));
  const ratio = screen / bare;
  // One round with a second wave fails the figure, however good the median ratio is. On time
  // alone, 480 ms against 320 ms gives 1.50 and passes, while 640 ms gives 2.00 and fails, the
  // limit being strict.
  const oneWave = runs.every((run) => waves(run.calls) === 1);
  const figure: Figure = {
    name: `${SEARCHES} saved searches all counted / one request (service 300 ms, site over HTTP/2)`,
    value: `${times(ratio)}, ${waves(runs[0].calls)} wave(s)`,
    budget: 'one wave, < 2.00×',
    pass: oneWave && ratio < 2,
    detail:
      `first count request to every count shown ${ms(screen)} [${runs.map((r) => ms(r.screen)).join(', ')}], ` +
      `one bare request ${ms(bare)}, medians of ${ROUNDS}`,
  };
  return figure;
}
