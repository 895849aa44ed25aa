// `npm run audit:lighthouse`: Lighthouse's mobile audit of the web export (the home and a
// listing) against the local service, served gzipped as a host would. Prints the median of
// ROUNDS runs per page and category, with the performance metrics behind the score, and what
// Chromium takes as each page's largest paint.
// `npm run audit:lighthouse -- 5` runs five rounds; LIGHTHOUSE_REPORTS=folder keeps each report.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { median } from './bench/figures';
import { PROFILE, throttle } from './bench/profile';
import {
  exportWeb,
  findChromium,
  freePort,
  launchBrowser,
  outDir,
  root,
  serveStatic,
  type Service,
  startService,
} from './harness';

const ROUNDS = Number(process.argv[2] ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
};

// Lighthouse runs beside the static server in this process, so it is waited for, never blocked on.
async function audit(url: string, chrome: string, report: string): Promise<Report> {
  await promisify(execFile)(
    process.execPath,
    [
      require.resolve('lighthouse/cli/index.js'),
      url,
      `--chrome-path=${chrome}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--form-factor=mobile',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { cwd: root, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(report, 'utf8')) as Report;
}

function summary(reports: Report[]): string {
  const scores = CATEGORIES.map((category) => {
    const values = reports.map((report) =>
      Math.round((report.categories[category].score ?? 0) * 100),
    );
    return `${category} ${median(values)} (${values.join(', ')})`;
  });
  const metrics = Object.entries(METRICS).map(([id, short]) => {
    const value = median(reports.map((report) => report.audits[id].numericValue ?? 0));
    return id === 'cumulative-layout-shift'
      ? `${short} ${value.toFixed(3)}`
      : `${short} ${Math.round(value)} ms`;
  });
  const unused = median(
    reports.map((report) => report.audits['unused-javascript'].details?.overallSavingsBytes ?? 0),
  );
  return `  ${scores.join(' · ')}\n  ${metrics.join(' · ')} · unused JS ${Math.round(unused / 1024)} KiB`;
}

/** Each largest-paint candidate as Chromium reports it: what it is, its box, when it painted. */
const paintProbe = `(() => {
  window.__largest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const box = element ? element.getBoundingClientRect() : { width: 0, height: 0 };
      const text = element ? (element.textContent || '').trim().slice(0, 30) : '';
      const source = entry.url ? entry.url.split('/').pop() : '';
      const what = element ? element.tagName + ' ' + (source || '« ' + text + ' »') : 'an element since removed';
      window.__largest.push(what + ' ' + Math.round(box.width) + '×' + Math.round(box.height) + ' at ' + Math.round(entry.startTime) + ' ms');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/**
 * The page's largest contentful paint and the candidates before it, on a phone of Lighthouse's
 * size and the bench's mobile profile: Lighthouse 12.2.3's own element audit fails with this
 * Chromium.
 */
async function largestPaint(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await context.addInitScript(paintProbe);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    // Past the welcome's fade: whatever it uncovers may still be the largest.
    await page.waitForTimeout(3_000);
    const candidates = (await page.evaluate('window.__largest')) as string[];
    const last = candidates.pop() ?? 'none';
    return `  largest paint (${PROFILE}): ${last}${candidates.length ? `; before it: ${candidates.join('; ')}` : ''}`;
  } finally {
    await context.close();
  }
}

async function firstListing(service: Service): Promise<string> {
  const answer = await fetch(`${service.url}/api/v1/properties?transaction=RENT&limit=1&page=1`);
  const { items } = (await answer.json()) as { items: { id: string }[] };
  return items[0].id;
}

async function main() {
  const work = path.join(outDir, 'lighthouse');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const reports = process.env.LIGHTHOUSE_REPORTS ?? mkdtempSync(path.join(tmpdir(), 'kelvora-lh-'));
  mkdirSync(reports, { recursive: true });
  const sitePort = await freePort();
  const site = `http://127.0.0.1:${sitePort}`;
  const service = await startService({ SERVICE_ORIGINS: site });
  const stops: (() => Promise<unknown>)[] = [() => service.stop()];
  try {
    console.log('Exporting the app…');
    const app = exportWeb(service.url, path.join(work, 'web'), path.join(work, 'metro-tmp'));
    const served = await serveStatic(app, sitePort, { gzip: true });
    stops.push(() => served.stop());
    const chrome = findChromium();
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const pages = { home: '/', listing: `/annonce/${await firstListing(service)}` };
    console.log(
      `Load before: ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    for (const [name, route] of Object.entries(pages)) {
      const runs: Report[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        runs.push(
          await audit(`${site}${route}`, chrome, path.join(reports, `${name}-${round + 1}.json`)),
        );
      }
      console.log(`${name} (${route}), median of ${ROUNDS}:\n${summary(runs)}`);
      console.log(await largestPaint(browser, `${site}${route}`));
    }
    console.log(
      `Load after: ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
    if (!process.env.LIGHTHOUSE_REPORTS) rmSync(reports, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
