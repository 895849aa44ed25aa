// The home list with 200 rentals loaded page by page: how many cards stay mounted, and how many
// cards React draws again when one heart is touched.
import type { Browser, Page, Route } from 'playwright-core';

import { phoneContext, type Service } from '../harness';
import { waitForWelcome } from '../support';
import type { Figure } from './figures';
import { armRenders, HEART, renderProbe } from './probe';

const TOTAL = 200;
const PAGE = 20;

// The web list draws the rows over its visible height and one more above and below, each edge
// widened by 100 px: every row that overlaps that reach, so one more than fills it.
const REACH_HEIGHTS = 3;
const EDGES_PX = 2 * 100;

type Summary = { id: string; [member: string]: unknown };

/** 200 rentals made from the service's own, so every member is as the service writes it. */
export async function rentals(service: Service): Promise<Summary[]> {
  const answer = await fetch(`${service.url}/api/v1/properties?transaction=RENT&limit=100&page=1`);
  const { items } = (await answer.json()) as { items: Summary[] };
  return Array.from({ length: TOTAL }, (_, i) => ({
    ...items[i % items.length],
    id: String(900_001 + i),
  }));
}

export async function answerRentals(page: Page, service: Service, site: string, pool: Summary[]) {
  const served: number[] = [];
  const cors = {
    'Access-Control-Allow-Origin': site,
    'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'GET',
  };
  await page.route(
    (url) =>
      url.origin === service.url &&
      url.pathname === '/api/v1/properties' &&
      url.searchParams.get('transaction') === 'RENT',
    async (route: Route) => {
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const number = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      served.push(number);
      const items = pool.slice((number - 1) * PAGE, number * PAGE);
      await route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify({ items, total: TOTAL, page: number, limit: PAGE }),
      });
    },
  );
  return served;
}

export const LIST = '[data-testid="home-list"]';

/** A short way back, then to the end, as a thumb would: the list hears a scroll every time. */
export async function toEnd(page: Page) {
  await page.evaluate(
    `(async () => { const l = document.querySelector('${LIST}'); l.scrollTop -= 300; await new Promise(requestAnimationFrame); l.scrollTop = l.scrollHeight; })()`,
  );
}

async function settle(page: Page, ms = 600) {
  await page.waitForTimeout(ms);
}

/**
 * Scrolls to the end, a page at a time, until the last page has come or nothing more is asked
 * for, then a few more times so the list settles on its end.
 */
export async function loadEveryPage(page: Page, served: number[]) {
  const deadline = Date.now() + 120_000;
  let lastAsked = Date.now();
  let asked = served.length;
  while (!served.includes(TOTAL / PAGE) && Date.now() - lastAsked < 5_000) {
    if (Date.now() > deadline) throw new Error(`pages asked for: ${served.join(', ')}`);
    await toEnd(page);
    await settle(page, 400);
    if (served.length > asked) [asked, lastAsked] = [served.length, Date.now()];
  }
  for (let i = 0; i < 3; i += 1) {
    await toEnd(page);
    await settle(page);
  }
}

export async function renderingFigures(
  browser: Browser,
  site: string,
  service: Service,
): Promise<Figure[]> {
  const context = await phoneContext(browser, site);
  try {
    await context.addInitScript(renderProbe);
    const page = await context.newPage();
    const served = await answerRentals(page, service, site, await rentals(service));
    await page.goto('/');
    await waitForWelcome(page);
    const before = served.length;
    await page.getByRole('tab', { name: 'Louer' }).click();
    await page.locator(HEART).first().waitFor();

    await loadEveryPage(page, served);
    const pages = served.slice(before);
    const layout = (await page.evaluate(`(() => {
      const list = document.querySelector('${LIST}');
      const cards = [...document.querySelectorAll(${JSON.stringify(HEART)})].map((h) => h.parentElement.getBoundingClientRect());
      const pitch = cards.length > 1 ? Math.abs(cards[1].top - cards[0].top) : cards[0].height;
      return { mounted: cards.length, listHeight: list.clientHeight, pitch };
    })()`)) as { mounted: number; listHeight: number; pitch: number };
    const bound = Math.ceil((REACH_HEIGHTS * layout.listHeight + EDGES_PX) / layout.pitch) + 1;
    const loaded = new Set(pages).size * PAGE;

    // Tap a heart fully in view, clear of the bottom bar, once everything is still (a touch, as on a
    // phone: a mouse would also redraw whichever card it leaves, for its hover state).
    const heart = (await page.evaluate(`(() => {
      const hearts = [...document.querySelectorAll(${JSON.stringify(HEART)})];
      const inView = hearts.find((h) => { const r = h.getBoundingClientRect(); return r.top > 80 && r.bottom < innerHeight - 140; });
      inView.setAttribute('data-bench-heart', '');
      const r = inView.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, label: inView.getAttribute('aria-label') };
    })()`)) as { x: number; y: number; label: string };
    await settle(page);
    await armRenders(page, true);
    await page.touchscreen.tap(heart.x, heart.y);
    await page
      .locator(
        `[data-bench-heart][aria-label="${heart.label === 'Ajouter aux favoris' ? 'Retirer des favoris' : 'Ajouter aux favoris'}"]`,
      )
      .waitFor({ timeout: 5_000 });
    await settle(page, 800);
    const renders = await armRenders(page, false);

    const figures: Figure[] = [
      {
        name: `Cards mounted with ${loaded} rentals loaded`,
        value: String(layout.mounted),
        budget: `≤ ${bound}, the list's window`,
        pass: layout.mounted <= bound && layout.mounted < loaded,
        detail: `window: (${REACH_HEIGHTS} × ${layout.listHeight} + ${EDGES_PX}) px / ${Math.round(layout.pitch)} px per card + 1`,
      },
      {
        name: 'Cards drawn again when one heart is touched',
        value: String(renders.redrawn.length),
        budget: '1',
        pass: renders.redrawn.length === 1,
        detail: `${renders.commits} commits; ${renders.drawn} components drawn, inside card ${renders.redrawn.join(', ') || 'none'}; ${renders.mounted} cards mounted meanwhile`,
      },
    ];
    // Each page once, in order: anything else means listings shown twice or never.
    const expected = Array.from({ length: TOTAL / PAGE }, (_, i) => i + 1).join(', ');
    if (pages.join(', ') !== expected) {
      figures.push({
        name: 'Pages asked for while scrolling to the end',
        value: pages.join(', '),
        budget: expected,
        pass: false,
        informative: true,
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}
