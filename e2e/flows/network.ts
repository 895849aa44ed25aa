// The fault matrix: every screen that loads, under each way a phone's network fails. Screens run
// side by side (one browser context each); faults go one at a time, since the service's fault
// rules are shared by every caller.
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import { outDir, phoneContext } from '../harness';
import type { Flow, FlowContext } from '../run';
import {
  addFault,
  check,
  clearFaults,
  expectValue,
  scrollToEnd,
  scrollToTop,
  serviceJson,
  waitUntil,
  type FaultRule,
} from '../support';

const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible.';
const MAINTENANCE = 'Service en maintenance, revenez dans quelques minutes.';
const WELCOME = "Bienvenue chez Kelvora Rovo. Ouvrir l'accueil";
/** How long a failed screen is watched for requests it would send by itself. */
const SETTLE_MS = 1500;
const SLOW_MS = 10_000;

type Fault = {
  name: string;
  /** What the service does to the screen's call; none: the phone itself is offline. */
  rule?: Omit<FaultRule, 'path' | 'method'>;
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

type Call = { method: string; path: string; query?: string };

type Lane = {
  screen: string;
  /** The call the fault hits, and the one counted; `query` narrows the count. */
  call: Call;
  /** Requests the user's action sends to that call (home asks both transactions at once). */
  perAction: number;
  /** Brings the screen to just before the user's action, with the network still sound. */
  prepare?(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /** The typed text still there after the failure; none where the action types nothing. */
  typed?(page: Page): Promise<void>;
  retry(page: Page): Promise<void>;
  /** What the screen shows once the retry has been answered. */
  recovered(page: Page): Promise<void>;
  signedIn?: string;
};

type Data = { rentals: SearchPage; listing: string; favorite: string; favoriteTitle: string };

async function open(page: Page, target: string) {
  await page.goto(target);
  // The welcome overlay fades by itself; a touch lets it go sooner.
  const welcome = page.getByRole('button', { name: WELCOME });
  await welcome.click({ timeout: 15_000 }).catch(() => undefined);
  await welcome.waitFor({ state: 'detached', timeout: 5_000 });
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
const pressRetry = (page: Page) =>
  page
    .getByRole('button', { name: 'Réessayer', exact: true })
    .filter({ visible: true })
    .first()
    .click();

function lanes(data: Data): Lane[] {
  const list = (page: Page) => page.getByTestId('home-list');
  return [
    {
      screen: 'accueil (recherche)',
      call: { method: 'GET', path: '/api/v1/properties', query: 'page=1' },
      perAction: 2,
      async prepare(page) {
        await open(page, '/');
        await page.getByText(/^\d+ annonces? trouvées?$/).waitFor();
        await page.getByLabel('Prix minimum en dollars', { exact: true }).fill('100');
      },
      act: (page) => page.getByRole('button', { name: 'Rechercher', exact: true }).click(),
      typed: (page) =>
        expectValue(page.getByLabel('Prix minimum en dollars', { exact: true }), '100'),
      retry: (page) => page.getByRole('button', { name: 'Rechercher', exact: true }).click(),
      recovered: (page) => page.getByText(/^\d+ annonces? trouvées?$/).waitFor(),
    },
    {
      screen: 'accueil (page suivante)',
      call: { method: 'GET', path: '/api/v1/properties', query: 'page=2' },
      perAction: 1,
      async prepare(page) {
        await open(page, '/');
        await page.getByRole('tab', { name: 'Louer' }).click();
        await page
          .getByRole('button', { name: data.rentals.items[19].title })
          .filter({ visible: true })
          .first()
          .waitFor();
      },
      act: (page) => scrollToEnd(list(page)),
      async retry(page) {
        // A real scroll: away from the end, then back to it, where a finger keeps moving a
        // little until the list has drawn its last rows again.
        await scrollToTop(list(page));
        const asked = page.waitForRequest((request) => request.url().includes('page=2'));
        const moving = setInterval(() => void scrollToEnd(list(page)).catch(() => undefined), 200);
        try {
          await asked;
        } finally {
          clearInterval(moving);
        }
      },
      recovered: async (page) => {
        await waitUntil(
          async () => (await page.getByRole('alert').count()) === 0,
          () => 'Le message d’erreur de la page suivante est resté.',
        );
      },
    },
    {
      screen: 'annonce',
      call: { method: 'GET', path: `/api/v1/properties/${data.listing}` },
      perAction: 1,
      act: (page) => open(page, `/annonce/${data.listing}`),
      retry: pressRetry,
      recovered: (page) =>
        page.getByRole('button', { name: 'Partager', exact: true }).first().waitFor(),
    },
    {
      screen: 'favoris',
      call: { method: 'GET', path: `/api/v1/properties/${data.favorite}` },
      perAction: 1,
      act: (page) => open(page, '/favoris'),
      retry: pressRetry,
      recovered: (page) =>
        page
          .getByRole('button', { name: new RegExp(`^${literal(data.favoriteTitle)},`) })
          .waitFor(),
    },
    {
      screen: 'tableau de bord',
      call: { method: 'GET', path: '/api/v1/account/properties' },
      perAction: 1,
      signedIn: '0810000001',
      act: (page) => open(page, '/agence'),
      retry: pressRetry,
      recovered: (page) => page.getByRole('tab', { name: /^Annonces \(\d+\)$/ }).waitFor(),
    },
    {
      screen: 'éditeur',
      call: { method: 'GET', path: '/api/v1/account/properties/2' },
      perAction: 1,
      signedIn: '0810000001',
      act: (page) => open(page, '/agence/annonce?id=2'),
      retry: pressRetry,
      recovered: (page) => visible(page, 'LE BIEN'),
    },
    {
      screen: 'photos',
      call: { method: 'GET', path: '/api/v1/photos/properties/1' },
      perAction: 1,
      signedIn: '0810000001',
      act: (page) => open(page, '/agence/photos?id=1'),
      retry: pressRetry,
      recovered: async (page) => {
        await waitUntil(
          async () => (await page.getByRole('alert').count()) === 0,
          () => 'Le message d’erreur des photos est resté.',
        );
      },
    },
    {
      screen: 'paramètres (e-mail)',
      call: { method: 'PUT', path: '/api/v1/account/email' },
      perAction: 1,
      // The lane changes this account's e-mail: one that no other flow signs in with.
      signedIn: '0810000005',
      async prepare(page) {
        await open(page, '/parametres');
        await page
          .getByRole('button', { name: /e-mail$/ })
          .first()
          .click();
        await page
          .getByLabel('Nouvel e-mail', { exact: true })
          .fill(`matrice-${Date.now()}@kelvora.test`);
        await page.getByLabel('Mot de passe actuel', { exact: true }).fill('kelvora-demo');
      },
      act: (page) => page.getByRole('button', { name: 'Enregistrer', exact: true }).click(),
      typed: async (page) => {
        const email = page.getByLabel('Nouvel e-mail', { exact: true });
        check(
          (await email.inputValue()).startsWith('matrice-'),
          'L’e-mail tapé a été perdu après l’échec.',
        );
        await expectValue(page.getByLabel('Mot de passe actuel', { exact: true }), 'kelvora-demo');
      },
      retry: (page) => page.getByRole('button', { name: 'Enregistrer', exact: true }).click(),
      recovered: (page) => visible(page, 'Votre e-mail a été modifié.'),
    },
  ];
}

function literal(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The requests a page sends to `call`, counted from the moment it is watched. */
function watch(page: Page, call: Call) {
  const seen: string[] = [];
  const listener = (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== call.method || url.pathname !== call.path) return;
    if (call.query && !url.search.includes(call.query)) return;
    seen.push(url.search);
  };
  page.on('request', listener);
  return { count: () => seen.length };
}

type Cell = { ok: boolean; text: string };

async function settle(page: Page) {
  // Watching for what a screen would send by itself takes time by nature.
  await page.waitForTimeout(SETTLE_MS);
}

export const flows: Flow[] = [
  {
    name: 'network faults: every loading screen, worded, asked once, with a way to retry',
    async run(context: FlowContext) {
      const { browser, service, site, report } = context;
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=20&page=1&sort=recent',
      );
      check(rentals.items.length >= 20, 'La démonstration devrait offrir 20 locations.');
      const data: Data = {
        rentals,
        listing: rentals.items[0].id,
        favorite: rentals.items[1].id,
        favoriteTitle: rentals.items[1].title,
      };
      const all = lanes(data);
      const tokens = new Map<string, string>();
      for (const phone of new Set(all.flatMap((lane) => lane.signedIn ?? []))) {
        const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/login', {
          method: 'POST',
          body: JSON.stringify({ login: phone, password: 'kelvora-demo' }),
        });
        tokens.set(phone, token);
      }

      const contexts: BrowserContext[] = [];
      const results = new Map<string, Map<string, Cell>>();
      try {
        for (const lane of all) {
          const laneContext = await phoneContext(browser, site);
          laneContext.setDefaultTimeout(15_000);
          const stored: Record<string, string> = {
            kvm_favoris: JSON.stringify([data.favorite]),
          };
          if (lane.signedIn) stored.kvm_token = tokens.get(lane.signedIn) ?? '';
          await laneContext.addInitScript((values) => {
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          }, stored);
          contexts.push(laneContext);
          results.set(lane.screen, new Map());
        }

        for (const fault of FAULTS) {
          const pages = await Promise.all(contexts.map((c) => c.newPage()));
          const runs = all.map((lane, i) => ({ lane, page: pages[i], context: contexts[i] }));
          const failures = new Map<string, string>();
          const fail = async (lane: Lane, page: Page, error: unknown) => {
            if (failures.has(lane.screen)) return;
            failures.set(lane.screen, String(error instanceof Error ? error.message : error));
            const name = `${lane.screen}-${fault.name}`.replace(/[^a-z0-9]+/gi, '-');
            await page
              .screenshot({ path: path.join(outDir, 'failures', `matrice-${name}.png`) })
              .catch(() => undefined);
          };

          await Promise.all(
            runs.map(({ lane, page }) => lane.prepare?.(page).catch((e) => fail(lane, page, e))),
          );
          if (fault.rule) {
            for (const lane of all) {
              await addFault(service, {
                ...fault.rule,
                method: lane.call.method,
                path: lane.call.path,
              });
            }
          } else {
            // The service is out of reach but for the account read at start-up, which a phone
            // opening a publisher screen has done while it still had the network.
            await Promise.all(
              contexts.map((c) =>
                c.route(
                  (url) => url.origin === service.url && url.pathname !== '/api/v1/account/me',
                  (route) => route.abort('internetdisconnected'),
                ),
              ),
            );
          }

          const counters = runs.map(({ page, lane }) => watch(page, lane.call));
          await Promise.all(
            runs.map(async ({ lane, page }, i) => {
              if (failures.has(lane.screen)) return;
              try {
                await lane.act(page);
                if (fault.message) {
                  await visible(page, fault.message);
                } else {
                  await page
                    .locator('[role="progressbar"], [aria-busy="true"]')
                    .filter({ visible: true })
                    .first()
                    .waitFor();
                }
                await settle(page);
                const sent = counters[i].count();
                check(
                  sent === lane.perAction,
                  `${sent} requête(s) pour une action, ${lane.perAction} attendue(s)`,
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
              } catch (error) {
                await fail(lane, page, error);
              }
            }),
          );

          if (fault.rule) await clearFaults(service);
          else await Promise.all(contexts.map((c) => c.unrouteAll()));

          // A slow answer failed nothing: there is nothing to try again.
          if (fault.message) {
            await Promise.all(
              runs.map(async ({ lane, page }, i) => {
                if (failures.has(lane.screen)) return;
                try {
                  const before = counters[i].count();
                  await lane.retry(page);
                  await lane.recovered(page);
                  const sent = counters[i].count() - before;
                  check(
                    sent === lane.perAction,
                    `${sent} requête(s) pour « réessayer », ${lane.perAction} attendue(s)`,
                  );
                } catch (error) {
                  await fail(lane, page, error);
                }
              }),
            );
          }

          for (const { lane } of runs) {
            const failure = failures.get(lane.screen);
            const typed = lane.typed ? ', texte gardé' : '';
            const retried = fault.message ? ', réessai' : '';
            results.get(lane.screen)?.set(fault.name, {
              ok: !failure,
              text: failure
                ? `✗ ${failure.split('\n')[0]}`
                : `✓ ${lane.perAction} req.${typed}${retried}`,
            });
          }
          await Promise.all(pages.map((p) => p.close()));
        }
      } finally {
        await clearFaults(service).catch(() => undefined);
        await Promise.all(contexts.map((c) => c.close()));
      }

      const cells = [...results.values()].flatMap((row) => [...row.values()]);
      const passed = cells.filter((cell) => cell.ok).length;
      report(table(all, results, `${passed} / ${cells.length} cases`));
      check(
        passed === cells.length,
        `Matrice des pannes : ${cells.length - passed} case(s) en échec.`,
      );
    },
  },
];

function table(all: Lane[], results: Map<string, Map<string, Cell>>, summary: string): string {
  const head = ['écran', ...FAULTS.map((fault) => fault.name)];
  const rows = all.map((lane) => [
    lane.screen,
    ...FAULTS.map((fault) => results.get(lane.screen)?.get(fault.name)?.text ?? '—'),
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
