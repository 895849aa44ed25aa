// `npm run e2e`: the whole app, exported for the web, against the local service, in Chromium.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { auditScreen, describeAudit, describeKnown } from './audit';
import { flows as account } from './flows/account';
import { flows as buildTime } from './flows/buildTime';
import { flows as extras } from './flows/extras';
import { flows as failures } from './flows/failures';
import { flows as forms } from './flows/forms';
import { flows as money } from './flows/money';
import { flows as network } from './flows/network';
import { flows as publisher } from './flows/publisher';
import { flows as saved } from './flows/saved';
import { flows as screens } from './flows/screens';
import { flows as shared } from './flows/shared';
import { flows as trust } from './flows/trust';
import { flows as visitor } from './flows/visitor';
import {
  exportWeb,
  freePort,
  launchBrowser,
  outDir,
  phoneContext,
  serveStatic,
  type Service,
  startService,
} from './harness';
import { takeScreenshots } from './screenshots';
import { showScheme } from './support';

/**
 * The page belongs to one flow alone; the browser, service and site are shared by the whole run,
 * so what a flow changes in the service is still there for the next.
 */
export type FlowContext = {
  browser: Browser;
  page: Page;
  service: Service;
  site: string;
  /** Audits the screen on show, in the light theme and in the dark one; the flow goes on (in the
   * light theme), and fails at its end if anything was found. */
  audit(screen: string): Promise<void>;
  /** Text printed once every flow has run, such as a flow's table of results. */
  report(text: string): void;
};
/**
 * A flow fails by throwing: `run` returns nothing, and `main` counts and captures its rejection.
 * The name also serves as the command-line filter and as the base of the failure files.
 */
export type Flow = { name: string; run(context: FlowContext): Promise<void> };

const all: Flow[] = [
  ...visitor,
  ...publisher,
  ...money,
  ...failures,
  ...network,
  ...screens,
  ...saved,
  ...extras,
  ...trust,
  ...account,
  ...forms,
  ...shared,
  ...buildTime,
];

async function main() {
  // A part of a flow's name, case included, keeps just the flows containing it; such a partial run
  // also skips the README pictures.
  const only = process.argv[2];
  const selected = only ? all.filter((flow) => flow.name.includes(only)) : all;
  const failures = path.join(outDir, 'failures');
  rmSync(failures, { recursive: true, force: true });

  const browser = await launchBrowser();
  // Each resource adds its stop as soon as it exists, so a start that fails midway still stops
  // what came before it.
  const stopAll: (() => Promise<unknown>)[] = [() => browser.close()];
  let passed = 0;
  let failed = 0;
  const known = new Set<string>();
  const reports: string[] = [];
  try {
    // The port is picked before anything listens on it: the service needs the site's address when
    // it starts, and the web export needs the service's.
    const sitePort = await freePort();
    const site = `http://127.0.0.1:${sitePort}`;
    // A data folder of its own, so that the flows read the codes the service sends by SMS.
    const data = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-data-'));
    // Pushed before the service's stop, so the reversed clean-up deletes the folder after the
    // service has stopped.
    stopAll.push(async () => rmSync(data, { recursive: true, force: true }));
    const service = await startService({
      SERVICE_ORIGINS: site,
      SERVICE_DATA: data,
      SERVICE_APP_URL: site,
    });
    stopAll.push(() => service.stop());
    const web = await serveStatic(exportWeb(service.url), sitePort);
    stopAll.push(() => web.stop());
    for (const flow of selected) {
      const context = await phoneContext(browser, site);
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
      const started = Date.now();
      const problems: string[] = [];
      const audit = async (screen: string) => {
        for (const [scheme, name] of [
          ['light', screen],
          ['dark', `${screen} (sombre)`],
        ] as const) {
          await showScheme(page, scheme);
          const result = await auditScreen(page, name);
          problems.push(...describeAudit(result));
          // Known gaps don't fail the flow: they go to a set shared by the run, where a line met
          // in two flows is printed once.
          describeKnown(result).forEach((line) => known.add(line));
        }
        await showScheme(page, 'light');
      };
      try {
        await flow.run({
          browser,
          page,
          service,
          site,
          audit,
          report: (text) => reports.push(text),
        });
        // Thrown inside the `try`, so findings take the same path as a failed step: counted, with
        // a picture, the page and the log.
        if (problems.length > 0) {
          throw new Error(`Audit d’accessibilité :\n  ${problems.join('\n  ')}`);
        }
        passed += 1;
        console.log(`  ✓ ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        mkdirSync(failures, { recursive: true });
        // Each run of other characters, accented letters included, becomes one hyphen: "photos
        // (agence)" gives "photos-agence-".
        const base = path.join(failures, flow.name.replace(/[^a-z0-9]+/gi, '-'));
        // The page may be closed or stuck by now: a capture that fails must not hide the flow's
        // own error, and the .html is then left empty.
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        const html = await page.content().catch(() => '');
        writeFileSync(`${base}.html`, html);
        writeFileSync(`${base}.log`, `${String(error)}\n\n${consoleLines.join('\n')}\n`);
        console.log(`  ✗ ${flow.name}\n    ${String(error).split('\n').join('\n    ')}`);
        console.log(`    capture : ${path.relative(process.cwd(), base)}.png / .log / .html`);
      } finally {
        await context.close();
      }
    }
    if (known.size > 0) {
      console.log(
        `  audit, écarts connus (voulus par la conception, ou marges tactiles qu’ignore le web) :\n    ${[...known].join('\n    ')}`,
      );
    }
    for (const text of reports) console.log(`  ${text.split('\n').join('\n  ')}`);
    // A picture that can't be taken counts as a failure too, so the exit code can be 1 after flows
    // that all passed.
    if (failed === 0 && !only) {
      try {
        const written = await takeScreenshots(browser, site, service);
        const names = written.map((file) => path.relative(process.cwd(), file));
        console.log(`  ✓ captures : ${names.join(', ')}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ captures d’écran\n    ${String(error).split('\n').join('\n    ')}`);
      }
    }
  } finally {
    // Last started, first stopped: site, service, data folder, browser. Swallowing each error lets
    // the remaining stops run.
    for (const stop of stopAll.reverse()) await stop().catch(() => undefined);
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

// Reached when something outside a flow's own steps fails, such as the browser launch, the service
// or the export; the closing line keeps its usual form.
main().catch((error) => {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('e2e: 0 passed, 1 failed');
  process.exitCode = 1;
});
