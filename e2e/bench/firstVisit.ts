// A first visit on the mobile profile: when the first screen's content is painted and the largest
// paint, each against the moment the welcome overlay has faded, and the bytes it costs.
import type { Browser } from 'playwright-core';

import { phoneContext } from '../harness';
import { type Figure, kb, median, ms, ranged } from './figures';
import { HEART } from './probe';
import { PROFILE, throttle } from './profile';

const ROUNDS = 5;
const BYTES_BUDGET = 1_000_000;
/**
 * Matched on the start of the label, so whatever follows the prefix may change without breaking
 * the probe.
 */
const WELCOME = '[aria-label^="Bienvenue chez"]';
// An icon draws nothing until its font has come, then draws again as a new element.
const ICON_FAMILIES = ['ionicons', 'material-community'];
/**
 * Runs inside the page as an expression. The quotes are stripped because a browser may report a
 * family name with them, which would never equal the plain names. A face that is declared but not
 * yet fetched is not 'loaded', so it keeps this false.
 */
const iconsLoaded = `(() => { const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')); return ${JSON.stringify(ICON_FAMILIES)}.every((family) => loaded.includes(family)); })()`;

/**
 * Notes the paint of every element of the search card and of the result cards (Element Timing,
 * asked for as each element enters the page, so what is drawn under the overlay counts), the
 * largest contentful paint, and when the overlay leaves the page.
 */
const visitProbe = `(() => {
  const seen = { paints: [], lcp: null, lcpWhat: '', overlayEnd: null, overlaySeen: false };
  window.__visit = seen;
  const regionOf = (element) => {
    if (element.closest('[data-bench-region="search"]')) return 'search';
    const card = element.closest('[data-bench-region="card"]');
    return card ? 'card:' + card.getAttribute('data-bench-card') : null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const region = entry.element && regionOf(entry.element);
      if (!region) continue;
      const r = entry.intersectionRect;
      seen.paints.push({ region, at: entry.renderTime || entry.loadTime, visible: r.width > 0 && r.height > 0 });
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.renderTime || entry.loadTime || entry.startTime;
      seen.lcpWhat = entry.element ? (entry.element.tagName + ' ' + entry.size + ' px²') : 'gone';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let cards = 0;
  const mark = (root, region) => {
    for (const element of [root, ...root.querySelectorAll('*')]) element.setAttribute('elementtiming', region);
  };
  const look = () => {
    const overlay = document.querySelector(${JSON.stringify(WELCOME)});
    if (overlay) seen.overlaySeen = true;
    else if (seen.overlaySeen && seen.overlayEnd === null) seen.overlayEnd = performance.now();
    const tabs = document.querySelector('[role="tablist"]');
    let search = tabs;
    while (search && !search.querySelector('[aria-label="Rechercher"]')) search = search.parentElement;
    if (search) { search.setAttribute('data-bench-region', 'search'); mark(search, 'search'); }
    for (const heart of document.querySelectorAll(${JSON.stringify(HEART)})) {
      const card = heart.parentElement;
      if (!card.hasAttribute('data-bench-region')) {
        card.setAttribute('data-bench-region', 'card');
        card.setAttribute('data-bench-card', String(cards++));
      }
      mark(card, 'card');
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Times are milliseconds on the page's own clock, the one performance.now() reads, so they can be
 * set against overlayEnd. The region is 'search' or 'card:' and a number given in the order the
 * probe met the cards.
 */
type Paint = { region: string; at: number; visible: boolean };
/**
 * What the probe leaves on window.__visit, as read back from the page; null means the event was
 * not observed.
 */
type Visit = {
  paints: Paint[];
  lcp: number | null;
  lcpWhat: string;
  overlayEnd: number | null;
};
/**
 * One visit reduced to its figures. Here cards is 1 or 0, telling whether a visible card paint was
 * recorded, not how many cards there were.
 */
type Round = { content: number; lcp: number; lcpWhat: string; overlayEnd: number; cards: number };
type Bytes = Record<string, number>;

// Resource types as DevTools names them, grouped as a reader counts a first visit.
const KINDS: Record<string, string> = {
  Document: 'HTML',
  Script: 'JS',
  Font: 'fonts',
  Image: 'images',
  Stylesheet: 'CSS',
};

/**
 * Each visit gets a context of its own, so nothing cached or stored by an earlier round makes it
 * lighter or faster.
 */
async function visit(browser: Browser, site: string): Promise<{ round: Round; bytes: Bytes }> {
  const context = await phoneContext(browser, site);
  try {
    // Registered before the navigation, so the observers exist before the app's scripts run and
    // the overlay cannot come and go unseen.
    await context.addInitScript(visitProbe);
    const page = await context.newPage();
    const cdp = await throttle(page);
    const types = new Map<string, string>();
    const bytes: Bytes = {};
    // The finishing event carries the size but not the resource type, so the type is kept by
    // request id until then.
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      // Types missing from KINDS, such as Fetch or XHR, fall under 'calls'. encodedDataLength is
      // what came over the network, so compressed answers count at their compressed size.
      const kind = KINDS[types.get(event.requestId) ?? ''] ?? 'calls';
      bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
    });
    await page.goto('/');
    // The probe sets overlayEnd only after it has seen the overlay and then missed it, so a page
    // that has not drawn it yet does not end this wait.
    await page.waitForFunction('window.__visit.overlayEnd !== null', undefined, {
      timeout: 90_000,
      polling: 100,
    });
    // The first screen as it lies: the search card with its icons, and the result cards that
    // reach into view.
    await page.locator(HEART).first().waitFor({ timeout: 60_000 });
    // Without this wait the visit could be read before the icons' final paint, and the content
    // time would come out too early.
    await page.waitForFunction(iconsLoaded, undefined, { timeout: 60_000, polling: 100 });
    // Observers report after the paint itself; the pause lets the last entries reach
    // window.__visit before it is read.
    await page.waitForTimeout(1_000);
    const seen = (await page.evaluate('window.__visit')) as Visit;
    // An empty intersection rectangle means the element lay outside the viewport. Being covered by
    // the overlay does not empty it, so paints beneath still count.
    const shown = seen.paints.filter((paint) => paint.visible);
    const firstCard = shown
      .filter((paint) => paint.region.startsWith('card:'))
      .map((paint) => paint.region)
      .sort()[0];
    // The latest paint decides: search paints at 900 and 1400 ms and a first card at 2100 ms give
    // 2100. Without a visible card, the search region alone decides.
    const content = shown
      .filter((paint) => paint.region === 'search' || paint.region === firstCard)
      .reduce((last, paint) => Math.max(last, paint.at), 0);
    // A missing largest paint becomes NaN rather than 0, which would read as an instant paint.
    return {
      round: {
        content,
        lcp: seen.lcp ?? NaN,
        lcpWhat: seen.lcpWhat,
        overlayEnd: seen.overlayEnd ?? NaN,
        cards: firstCard ? 1 : 0,
      },
      bytes,
    };
  } finally {
    await context.close();
  }
}

export async function firstVisitFigures(browser: Browser, site: string): Promise<Figure[]> {
  const rounds: Round[] = [];
  const sizes: Bytes[] = [];
  // One visit after another, since rounds run together would compete for the machine and distort
  // the timings.
  for (let i = 0; i < ROUNDS; i += 1) {
    const { round, bytes } = await visit(browser, site);
    rounds.push(round);
    sizes.push(bytes);
  }
  const overlay = rounds.map((r) => r.overlayEnd);
  // Subtracts within each round, so values must keep the order of rounds. Content at 2100 ms with
  // the overlay gone at 2600 gives −500: painted before the welcome faded, hence within the 0 ms
  // budget.
  const sinceOverlay = (values: number[]) => values.map((v, i) => v - overlay[i]);
  const content = sinceOverlay(rounds.map((r) => r.content));
  const lcp = sinceOverlay(rounds.map((r) => r.lcp));
  // A kind that never arrived counts as 0. CSS and calls stay out of this sum, though the detail
  // line prints them.
  const firstVisit = sizes.map((bytes) =>
    ['HTML', 'JS', 'fonts', 'images'].reduce((sum, kind) => sum + (bytes[kind] ?? 0), 0),
  );
  // The breakdown comes from the final round alone, so its parts need not add up to the median
  // shown as the value.
  const last = sizes[sizes.length - 1];
  const withCard = rounds.filter((r) => r.cards > 0).length;
  // Medians decide, so one slow round does not fail a figure: −300, −200, −100, 50 and 80 ms give
  // −100, which passes.
  return [
    {
      name: `First screen painted (search card, icons, cards in view) − welcome faded (${PROFILE})`,
      value: ranged(content, ms),
      budget: '≤ 0 ms',
      pass: median(content) <= 0,
      detail:
        `painted at ${ms(median(rounds.map((r) => r.content)))}, overlay gone at ` +
        `${ranged(overlay, ms)}; a result card in the first view in ${withCard} of ${ROUNDS} rounds; medians of ${ROUNDS}`,
    },
    {
      name: `Largest contentful paint − welcome faded (${PROFILE})`,
      value: ranged(lcp, ms),
      budget: '≤ 0 ms',
      pass: median(lcp) <= 0,
      detail: `at ${ms(median(rounds.map((r) => r.lcp)))}, ${rounds[0].lcpWhat}; medians of ${ROUNDS}`,
    },
    {
      name: 'Bytes of a first visit (HTML, JS, fonts, images of the first screen)',
      value: ranged(firstVisit, kb),
      budget: `≤ ${kb(BYTES_BUDGET)}`,
      pass: median(firstVisit) <= BYTES_BUDGET,
      detail: Object.entries(last)
        .map(([kind, sum]) => `${kind} ${kb(sum)}`)
        .join(', '),
    },
  ];
}
