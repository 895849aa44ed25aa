// `npm run e2e`: the whole app, exported for the web, against the local service, in Chromium.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  exportWeb,
  freePort,
  launchBrowser,
  outDir,
  phoneContext,
  serveStatic,
  startService,
  type Service,
} from './harness';
import { flows as smoke } from './flows/smoke';

export type FlowContext = { page: Page; service: Service; site: string };
export type Flow = { name: string; run(context: FlowContext): Promise<void> };

const all: Flow[] = [...smoke];

async function main() {
  const only = process.argv[2];
  const selected = only ? all.filter((flow) => flow.name.includes(only)) : all;
  const failures = path.join(outDir, 'failures');
  rmSync(failures, { recursive: true, force: true });

  const browser = await launchBrowser();
  const sitePort = await freePort();
  const site = `http://127.0.0.1:${sitePort}`;
  const service = await startService({ SERVICE_ORIGINS: site });
  const stopAll: (() => Promise<unknown>)[] = [() => browser.close(), () => service.stop()];
  let passed = 0;
  let failed = 0;
  try {
    const web = await serveStatic(exportWeb(service.url), sitePort);
    stopAll.push(() => web.stop());
    for (const flow of selected) {
      const context = await phoneContext(browser, site);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
      const started = Date.now();
      try {
        await flow.run({ page, service, site });
        passed += 1;
        console.log(`  ✓ ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        mkdirSync(failures, { recursive: true });
        const base = path.join(failures, flow.name.replace(/[^a-z0-9]+/gi, '-'));
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        writeFileSync(`${base}.log`, `${String(error)}\n\n${consoleLines.join('\n')}\n`);
        console.log(`  ✗ ${flow.name}\n    ${String(error).split('\n').join('\n    ')}`);
        console.log(`    capture : ${path.relative(process.cwd(), base)}.png / .log`);
      } finally {
        await context.close();
      }
    }
  } finally {
    for (const stop of stopAll.reverse()) await stop().catch(() => undefined);
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('e2e: 0 passed, 1 failed');
  process.exitCode = 1;
});
