// Scripts put into a page before the app's own: they note when property cards are drawn and which
// components React draws again. Plain script text, so that nothing of the bundler leaks into them.
import type { Page } from 'playwright-core';

/** A card is found by its heart, the one control every card carries. */
export const HEART = '[aria-label="Ajouter aux favoris"],[aria-label="Retirer des favoris"]';

/**
 * `firstPaint`: when the first card's pixels were painted, on the page's clock (navigation = 0).
 * Element Timing is asked for on every element of a card as it enters the page, before the
 * browser paints it, so a card drawn under the welcome overlay counts too.
 */
export const cardProbe = `(() => {
  const bench = { firstPaint: null, most: 0 };
  window.__cards = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'bench-card') continue;
      const at = entry.renderTime || entry.loadTime;
      if (bench.firstPaint === null || at < bench.firstPaint) bench.firstPaint = at;
    }
  }).observe({ type: 'element', buffered: true });
  const look = () => {
    const hearts = document.querySelectorAll(${JSON.stringify(HEART)});
    if (hearts.length <= bench.most) return;
    for (const heart of hearts) {
      const card = heart.parentElement;
      if (!card || card.hasAttribute('data-bench-card')) continue;
      card.setAttribute('data-bench-card', '');
      card.setAttribute('elementtiming', 'bench-card');
      for (const element of card.querySelectorAll('*')) element.setAttribute('elementtiming', 'bench-card');
    }
    bench.most = hearts.length;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

export type CardTimes = { firstPaint: number | null };

export function cardTimes(page: Page): Promise<CardTimes> {
  return page.evaluate('window.__cards') as Promise<CardTimes>;
}

/**
 * Stands in for the React developer tools' hook, which React calls at every commit, also in a
 * production build. While armed it walks the committed tree the way those tools do (a subtree
 * whose children were not cloned was not drawn) and notes, for each property card, whether the
 * card or anything inside it was drawn. A card is the memo component whose only prop is `property`.
 */
export const renderProbe = `(() => {
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const counter = { armed: false, commits: 0, redrawn: [], drawn: 0, mounted: 0 };
  window.__renders = counter;
  const cardOf = (fiber) => {
    const props = fiber.memoizedProps;
    return fiber.tag === 15 && props && typeof props === 'object' && props.property &&
      Object.keys(props).length === 1 ? String(props.property.id) : null;
  };
  const walk = (fiber, card, fresh) => {
    const id = cardOf(fiber) ?? card;
    const before = fiber.alternate;
    const mounted = fresh || before === null;
    if (COMPONENTS.has(fiber.tag) && id !== null) {
      if (mounted) { if (cardOf(fiber) !== null) counter.mounted += 1; }
      else if ((fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) {
        if (!counter.redrawn.includes(id)) counter.redrawn.push(id);
        counter.drawn += 1;
      }
    }
    if (!mounted && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, id, mounted);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      if (!counter.armed) return;
      counter.commits += 1;
      walk(root.current, null, false);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
})();`;

export type Renders = {
  armed: boolean;
  commits: number;
  redrawn: string[];
  drawn: number;
  mounted: number;
};

export function armRenders(page: Page, armed: boolean): Promise<Renders> {
  return page.evaluate(
    `(() => { const c = window.__renders; c.armed = ${armed}; if (${armed}) { c.commits = 0; c.redrawn = []; c.drawn = 0; c.mounted = 0; } return { ...c }; })()`,
  ) as Promise<Renders>;
}

/** Start times of the page's calls to `origin`, earliest first, on the page's clock. */
export async function callsTo(
  page: Page,
  origin: string,
): Promise<{ path: string; start: number; end: number }[]> {
  const calls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(origin)})).map((e) => ({ path: e.name.slice(${origin.length}), start: e.startTime, end: e.responseEnd }))`,
  )) as { path: string; start: number; end: number }[];
  return calls.sort((a, b) => a.start - b.start);
}

/** One plain GET from the page (no extra headers, so no preflight): its time to a read body. */
export async function bareRequest(page: Page, url: string): Promise<number> {
  return (await page.evaluate(
    `(async () => { const start = performance.now(); const answer = await fetch(${JSON.stringify(url)}, { cache: 'no-store' }); await answer.text(); return performance.now() - start; })()`,
  )) as number;
}
