// The fault matrix: every screen that loads, under each way a phone's network fails. Screens run
// side by side (one browser context each); faults go one at a time, since the service's fault
// rules are shared by every caller.
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import { outDir, phoneContext, type Service } from '../harness';
import { type Call, type Lane, lanes, visible } from '../networkLanes';
import type { Flow, FlowContext } from '../run';
import { addFault, check, clearFaults, type FaultRule, serviceJson } from '../support';

const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible.';
const MAINTENANCE = 'Service en maintenance, revenez dans quelques minutes.';
/** How long a failed screen is watched for requests it would send by itself. */
const SETTLE_MS = 1500;
const SLOW_MS = 10_000;

type Fault = {
  name: string;
  /** What the service does to the screen's call; none: the phone has no network. */
  rule?: Omit<FaultRule, 'path' | 'method'>;
  /** The worded error; none for a slow answer, which fails nothing. */
  message?: string;
};

const FAULTS: Fault[] = [
  { name: 'pas de réseau', message: OFFLINE },
  {
    name: '503 en français',
    rule: { action: 'status', status: 503, body: { error: MAINTENANCE } },
    message: MAINTENANCE,
  },
  { name: '502 HTML', rule: { action: 'html502' }, message: UNAVAILABLE },
  { name: 'connexion coupée', rule: { action: 'close' }, message: OFFLINE },
  { name: 'réponse en 10 s', rule: { action: 'delay', delayMs: SLOW_MS } },
];

type Cell = { ok: boolean; text: string };
type Run = { lane: Lane; context: BrowserContext; page: Page; sent: () => number };

/** The requests a page sends to `call`, counted from the moment it is watched. */
function watch(page: Page, call: Call) {
  let sent = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== call.method || url.pathname !== call.path) return;
    if (!call.query || url.search.includes(call.query)) sent += 1;
  });
  return () => sent;
}

async function breakNetwork(fault: Fault, runs: Run[], service: Service) {
  if (fault.rule) {
    for (const { lane } of runs) {
      await addFault(service, { ...fault.rule, method: lane.call.method, path: lane.call.path });
    }
    return;
  }
  // The service is out of reach but for the account read at start-up, which a phone opening a
  // publisher screen has done while it still had the network.
  await Promise.all(
    runs.map(({ context }) =>
      context.route(
        (url) => url.origin === service.url && url.pathname !== '/api/v1/account/me',
        (route) => route.abort('internetdisconnected'),
      ),
    ),
  );
}

async function mendNetwork(fault: Fault, runs: Run[], service: Service) {
  if (fault.rule) await clearFaults(service);
  else await Promise.all(runs.map(({ context }) => context.unrouteAll()));
}

/** The user's action under the fault: the worded error or the loading state, nothing resent. */
async function actUnder(fault: Fault, { lane, page, sent }: Run) {
  await lane.act(page);
  if (fault.message) {
    await visible(page, fault.message);
    await lane.kept?.(page);
  } else {
    await page
      .locator('[role="progressbar"], [aria-busy="true"]')
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  // Watching for what a screen would send by itself takes time by nature.
  await page.waitForTimeout(SETTLE_MS);
  check(
    sent() === lane.perAction,
    `${sent()} requête(s) pour une action, ${lane.perAction} attendue(s)`,
  );
  if (!fault.message) {
    for (const text of [OFFLINE, UNAVAILABLE, MAINTENANCE]) {
      check(
        (await page.getByText(text, { exact: true }).count()) === 0,
        'Une erreur est montrée alors que la réponse est seulement lente.',
      );
    }
  }
  await lane.typed?.(page);
}

/** The screen's own way to try again, once the network is back: one request, and it recovers. */
async function tryAgain({ lane, page, sent }: Run) {
  const before = sent();
  await lane.retry(page);
  await lane.recovered(page);
  check(
    sent() - before === lane.perAction,
    `${sent() - before} requête(s) pour « réessayer », ${lane.perAction} attendue(s)`,
  );
}

/** One column of the matrix: every screen under `fault`, side by side. */
async function runFault(fault: Fault, contexts: BrowserContext[], all: Lane[], service: Service) {
  const runs: Run[] = await Promise.all(
    all.map(async (lane, i) => {
      const page = await contexts[i].newPage();
      return { lane, context: contexts[i], page, sent: () => 0 };
    }),
  );
  const failures = new Map<Lane, string>();
  const each = (step: (run: Run) => Promise<void>) =>
    Promise.all(
      runs.map(async (run) => {
        if (failures.has(run.lane)) return;
        try {
          await step(run);
        } catch (error) {
          failures.set(run.lane, String(error instanceof Error ? error.message : error));
          const name = `${run.lane.screen}-${fault.name}`.replace(/[^a-z0-9]+/gi, '-');
          await run.page
            .screenshot({ path: path.join(outDir, 'failures', `matrice-${name}.png`) })
            .catch(() => undefined);
        }
      }),
    );

  try {
    await each(async ({ lane, page }) => lane.prepare?.(page));
    await breakNetwork(fault, runs, service);
    for (const run of runs) run.sent = watch(run.page, run.lane.call);
    await each((run) => actUnder(fault, run));
    await mendNetwork(fault, runs, service);
    // A slow answer failed nothing: there is nothing to try again.
    if (fault.message) await each(tryAgain);
  } finally {
    await Promise.all(runs.map(({ page }) => page.close()));
  }

  return new Map(
    all.map((lane): [Lane, Cell] => {
      const failure = failures.get(lane);
      const kept = lane.typed
        ? ', texte gardé'
        : lane.kept && fault.message
          ? ', carte gardée'
          : '';
      const retried = fault.message ? ', réessai' : '';
      return [
        lane,
        failure
          ? { ok: false, text: `✗ ${failure.split('\n')[0]}` }
          : { ok: true, text: `✓ ${lane.perAction} req.${kept}${retried}` },
      ];
    }),
  );
}

/** A context per screen, with one favourite kept and, for a publisher screen, a session. */
async function laneContexts(
  { browser, service, site }: FlowContext,
  all: Lane[],
  favorite: string,
) {
  const tokens = new Map<string, string>();
  for (const phone of new Set(all.flatMap((lane) => lane.signedIn ?? []))) {
    const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/login', {
      method: 'POST',
      body: JSON.stringify({ login: phone, password: 'kelvora-demo' }),
    });
    tokens.set(phone, token);
  }
  return Promise.all(
    all.map(async (lane) => {
      const context = await phoneContext(browser, site);
      context.setDefaultTimeout(15_000);
      const stored: Record<string, string> = { kvm_favoris: JSON.stringify([favorite]) };
      if (lane.signedIn) stored.kvm_token = tokens.get(lane.signedIn) ?? '';
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      return context;
    }),
  );
}

function table(all: Lane[], columns: Map<Lane, Cell>[], summary: string): string {
  const head = ['écran', ...FAULTS.map((fault) => fault.name)];
  const rows = all.map((lane) => [
    lane.screen,
    ...columns.map((column) => column.get(lane)?.text ?? '—'),
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    `matrice des pannes réseau (${all.length} écrans × ${FAULTS.length} pannes) : ${summary}`,
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

export const flows: Flow[] = [
  {
    name: 'network faults: every loading screen, worded, asked once, with a way to retry',
    async run(context) {
      const { service, report } = context;
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=20&page=1&sort=recent',
      );
      check(rentals.items.length >= 20, 'La démonstration devrait offrir 20 locations.');
      const [listing, favorite] = rentals.items;
      const all = lanes({
        rentals,
        listing: listing.id,
        favorite: favorite.id,
        favoriteTitle: favorite.title,
      });

      const contexts = await laneContexts(context, all, favorite.id);
      const columns: Map<Lane, Cell>[] = [];
      try {
        for (const fault of FAULTS) columns.push(await runFault(fault, contexts, all, service));
      } finally {
        await clearFaults(service).catch(() => undefined);
        await Promise.all(contexts.map((c) => c.close()));
      }

      const cells = columns.flatMap((column) => [...column.values()]);
      const passed = cells.filter((cell) => cell.ok).length;
      report(table(all, columns, `${passed} / ${cells.length} cases`));
      check(
        passed === cells.length,
        `Matrice des pannes : ${cells.length - passed} case(s) en échec.`,
      );
    },
  },
];
