// How the home screen answers a touch and a scroll on a slow phone: the tab switch's interaction
// to next paint (from the first results, and with 200 rentals loaded), a filter chip's and a
// sheet's, the frames dropped while the list of 200 rentals scrolls, and while a wheel flings
// through rentals never drawn before.
import type { Browser, Page } from 'playwright-core';

import { phoneContext, type Service } from '../harness';
import { waitForWelcome } from '../support';
import { type Figure, median, ms, ranged } from './figures';
import { HEART } from './probe';
import { PROFILE, throttle } from './profile';
import { answerRentals, LIST, loadEveryPage, rentals } from './rendering';

const ROUNDS = 5;
// Dropped frames spread wide from round to round (a busy machine, the collector): more rounds.
export const SCROLL_ROUNDS = 9;
const INP_BUDGET = 200;
const DROPPED_BUDGET = 0.05;
// A steady thumb, three and a half screens a second: about forty cards go by.
const SCROLL_PX_PER_S = 3_000;
const SCROLL_MS = 6_000;
const FRAME_MS = 1000 / 60;
// A fling with a mouse wheel: a notch of 400 px every 80 ms, 5,000 px/s.
const FLING_STEP_PX = 400;
const FLING_EVERY_MS = 80;
const FLING_STEPS = 60;
const AFTER_FLING_MS = 1_500;

/** Event Timing: the longest event of each interaction, and every long task. */
const inputProbe = `(() => {
  const seen = { interactions: {}, longTasks: [] };
  window.__input = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      seen.interactions[entry.interactionId] = Math.max(seen.interactions[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The longest interaction that `act` causes, once the page shows it has answered. */
async function interaction(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__input.interactions = {}');
  await act();
  // Event Timing reports an interaction after its next paint: give it a few frames.
  await page.waitForTimeout(1_000);
  const found = (await page.evaluate('Object.values(window.__input.interactions)')) as number[];
  if (found.length === 0) throw new Error('no interaction noted');
  return Math.max(...found);
}

async function tapTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.tap();
  await page.locator(`[role="tab"][aria-label="${name}"][aria-selected="true"]`).waitFor();
}

/**
 * Scrolls the list down at a steady speed, frame by frame, and counts the frames that never
 * came: each gap between two frames longer than one frame stands for the frames it swallowed.
 */
async function scrollFrames(page: Page): Promise<{ dropped: number; longest: number }> {
  return (await page.evaluate(`(async () => {
    const list = document.querySelector('${LIST}');
    const from = list.scrollTop;
    const stamps = [];
    const start = await new Promise(requestAnimationFrame);
    await new Promise((done) => {
      const step = (now) => {
        stamps.push(now);
        const t = Math.min(now - start, ${SCROLL_MS});
        list.scrollTop = from + (t * ${SCROLL_PX_PER_S}) / 1000;
        if (t < ${SCROLL_MS}) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    });
    let dropped = 0, longest = 0;
    for (let i = 1; i < stamps.length; i += 1) {
      const gap = stamps[i] - stamps[i - 1];
      longest = Math.max(longest, gap);
      dropped += Math.max(0, Math.round(gap / ${FRAME_MS}) - 1);
    }
    return { dropped: dropped / Math.round(${SCROLL_MS} / ${FRAME_MS}), longest };
  })()`)) as { dropped: number; longest: number };
}

/** Counts the frames that never came while `act` runs, as `scrollFrames` does. */
async function framesDuring(page: Page, act: () => Promise<void>) {
  await page.evaluate(`(() => {
    const stamps = [];
    window.__frames = { stamps, on: true };
    const step = (now) => { stamps.push(now); if (window.__frames.on) requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  await act();
  return (await page.evaluate(`(() => {
    window.__frames.on = false;
    const stamps = window.__frames.stamps;
    let dropped = 0;
    for (let i = 1; i < stamps.length; i += 1) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / ${FRAME_MS}) - 1);
    const span = stamps[stamps.length - 1] - stamps[0];
    return dropped / Math.max(1, Math.round(span / ${FRAME_MS}));
  })()`)) as number;
}

/** The first pass of a wheel fling down the rentals, from their first page: every row is new. */
async function fling(browser: Browser, site: string, service: Service, pool: unknown[]) {
  const context = await phoneContext(browser, site);
  try {
    const page = await context.newPage();
    await answerRentals(page, service, site, pool as never);
    await page.goto('/');
    await waitForWelcome(page);
    await tapTab(page, 'Louer');
    await page.locator(HEART).first().waitFor();
    const box = await page.locator(LIST).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await throttle(page, false);
    await page.waitForTimeout(500);
    const during = await framesDuring(page, async () => {
      for (let i = 0; i < FLING_STEPS; i += 1) {
        await page.mouse.wheel(0, FLING_STEP_PX);
        await page.waitForTimeout(FLING_EVERY_MS);
      }
    });
    // Cards met in flight may be drawn once the list is still: those frames count too.
    const after = await framesDuring(page, () => page.waitForTimeout(AFTER_FLING_MS));
    const cards = await page.locator(HEART).count();
    return { during, after, cards };
  } finally {
    await context.close();
  }
}

type Round = { tabFirst: number; tabLoaded: number; chip: number; sheet: number };

async function round(browser: Browser, site: string, service: Service, pool: unknown[]) {
  const context = await phoneContext(browser, site);
  try {
    await context.addInitScript(inputProbe);
    const page = await context.newPage();
    const served = await answerRentals(page, service, site, pool as never);
    await page.goto('/');
    await waitForWelcome(page);
    await page.locator(HEART).first().waitFor();
    await throttle(page, false);
    await page.waitForTimeout(500);

    const tabFirst = await interaction(page, () => tapTab(page, 'Louer'));
    await page.locator(HEART).first().waitFor();
    await loadEveryPage(page, served);
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(1_000);

    const chip = await interaction(page, async () => {
      await page.getByRole('radio', { name: '2 chambres ou plus' }).tap();
      await page
        .locator('[role="radio"][aria-checked="true"][aria-label="2 chambres ou plus"]')
        .waitFor();
    });
    const sheet = await interaction(page, async () => {
      await page.getByRole('button', { name: 'Type de bien' }).tap();
      await page.getByRole('dialog').first().waitFor();
    });
    await page.getByRole('button', { name: 'Fermer' }).first().tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: 'Toutes' }).tap();
    served.length = 0;
    await loadEveryPage(page, served);
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(1_000);
    const tabLoaded = await interaction(page, () => tapTab(page, 'Tout'));
    return { tabFirst, tabLoaded, chip, sheet };
  } finally {
    await context.close();
  }
}

/** The steady scroll from the top of 200 rentals loaded, after a first trip to their end. */
async function steadyScroll(browser: Browser, site: string, service: Service, pool: unknown[]) {
  const context = await phoneContext(browser, site);
  try {
    await context.addInitScript(inputProbe);
    const page = await context.newPage();
    const served = await answerRentals(page, service, site, pool as never);
    await page.goto('/');
    await waitForWelcome(page);
    await tapTab(page, 'Louer');
    await page.locator(HEART).first().waitFor();
    await throttle(page, false);
    await loadEveryPage(page, served);
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(1_000);
    await page.evaluate('window.__input.longTasks = []');
    const frames = await scrollFrames(page);
    const tasks = (await page.evaluate('window.__input.longTasks')) as number[];
    return { ...frames, longestTask: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

export async function responsivenessFigures(
  browser: Browser,
  site: string,
  service: Service,
): Promise<Figure[]> {
  const pool = await rentals(service);
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round(browser, site, service, pool));
  const of = (key: keyof Round) => rounds.map((r) => r[key]);
  const tab = rounds.map((r) => Math.max(r.tabFirst, r.tabLoaded));
  return [
    {
      name: `Tab switch, interaction to next paint (${PROFILE})`,
      value: ranged(tab, ms),
      budget: `≤ ${ms(INP_BUDGET)}`,
      pass: median(tab) <= INP_BUDGET,
      detail:
        `"Tout" to "Louer" ${ranged(of('tabFirst'), ms)}; ` +
        `"Louer" to "Tout" with 200 rentals loaded ${ranged(of('tabLoaded'), ms)}; medians of ${ROUNDS}`,
    },
    {
      name: 'A filter chip and a sheet with 200 rentals loaded, interaction to next paint',
      value: `${ms(median(of('chip')))}, ${ms(median(of('sheet')))}`,
      budget: `≤ ${ms(INP_BUDGET)}`,
      pass: Math.max(median(of('chip')), median(of('sheet'))) <= INP_BUDGET,
      detail: `"2+" ${ranged(of('chip'), ms)}; "Type de bien" ${ranged(of('sheet'), ms)}`,
    },
  ];
}

const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

/** Every round, lowest first: a median of a wide spread says little alone. */
const everyRound = (values: number[]) =>
  [...values]
    .sort((a, b) => a - b)
    .map(percent)
    .join(', ');

/**
 * Frames dropped by the steady scroll and by the wheel's fling, `rounds` rounds of each taken in
 * turn, so that a change in the machine's load weighs on both alike.
 */
export async function scrollFigures(
  browser: Browser,
  site: string,
  service: Service,
  rounds = SCROLL_ROUNDS,
): Promise<Figure[]> {
  const pool = await rentals(service);
  const steady: Awaited<ReturnType<typeof steadyScroll>>[] = [];
  const flung: Awaited<ReturnType<typeof fling>>[] = [];
  for (let i = 0; i < rounds; i += 1) {
    steady.push(await steadyScroll(browser, site, service, pool));
    flung.push(await fling(browser, site, service, pool));
  }
  const dropped = steady.map((each) => each.dropped);
  const flings = flung.map((each) => each.during);
  const after = flung.map((each) => each.after);
  return [
    {
      name: `Frames dropped scrolling 200 rentals (CPU ×4, ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS / 1000} s)`,
      value: ranged(dropped, percent),
      budget: `≤ ${percent(DROPPED_BUDGET)}`,
      pass: median(dropped) <= DROPPED_BUDGET,
      detail:
        `rounds ${everyRound(dropped)}; longest frame ${ranged(
          steady.map((each) => each.longest),
          ms,
        )}, ` +
        `longest task ${ranged(
          steady.map((each) => each.longestTask),
          ms,
        )}`,
    },
    {
      name: `Frames dropped flinging with the wheel through rentals not drawn yet (CPU ×4, ${FLING_STEP_PX} px every ${FLING_EVERY_MS} ms)`,
      value: ranged(flings, percent),
      budget: `≤ ${percent(DROPPED_BUDGET)}`,
      pass: median(flings) <= DROPPED_BUDGET,
      detail: `rounds ${everyRound(flings)}; first pass from the first page, ${FLING_STEPS} notches`,
    },
    {
      name: `Frames dropped in the ${AFTER_FLING_MS / 1000} s after the fling, while the cards met in flight are drawn`,
      value: ranged(after, percent),
      budget: `≤ ${percent(DROPPED_BUDGET)}`,
      pass: median(after) <= DROPPED_BUDGET,
      informative: true,
      detail: `rounds ${everyRound(after)}; cards in the page then ${ranged(
        flung.map((each) => each.cards),
        String,
      )}`,
    },
  ];
}
