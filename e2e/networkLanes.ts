// The screens of the fault matrix: for each, the call a fault hits, the user's action that sends
// it, what shows the typed text kept, and the screen's own way to try again.
import type { Page } from 'playwright-core';

import type { SearchPage } from '../lib/records';
import {
  check,
  expectValue,
  greets,
  literal,
  scrollToEnd,
  scrollToTop,
  scrollUntilDrawn,
  waitUntil,
} from './support';

const WELCOME = "Bienvenue chez Kelvora Rovo. Ouvrir l'accueil";

export type Call = { method: string; path: string; query?: string };

export type Lane = {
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
  /** What the screen still shows from the device when the call fails. */
  kept?(page: Page): Promise<void>;
  retry(page: Page): Promise<void>;
  /** What the screen shows once the retry has been answered. */
  recovered(page: Page): Promise<void>;
  signedIn?: string;
};

export type Data = {
  rentals: SearchPage;
  listing: string;
  favorite: string;
  favoriteTitle: string;
};

async function open(page: Page, target: string) {
  await page.goto(target);
  if (!greets(target)) return;
  // The welcome overlay fades by itself; a touch lets it go sooner.
  const welcome = page.getByRole('button', { name: WELCOME });
  await welcome.click({ timeout: 15_000 }).catch(() => undefined);
  await welcome.waitFor({ state: 'detached', timeout: 5_000 });
}

export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
const pressRetry = (page: Page) =>
  page
    .getByRole('button', { name: 'Réessayer', exact: true })
    .filter({ visible: true })
    .first()
    .click();

export function lanes(data: Data): Lane[] {
  const list = (page: Page) => page.getByTestId('home-list');
  const favoriteCard = (page: Page) =>
    page.getByRole('button', { name: new RegExp(`^${literal(data.favoriteTitle)},`) });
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
        await scrollUntilDrawn(
          list(page),
          page
            .getByRole('button', { name: data.rentals.items[19].title })
            .filter({ visible: true }),
        );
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
      // Seen once with the network, so that its card is kept on the device.
      async prepare(page) {
        await open(page, '/favoris');
        await favoriteCard(page).waitFor();
      },
      act: (page) => open(page, '/favoris'),
      async kept(page) {
        await favoriteCard(page).waitFor();
        await page.getByText(/^Hors ligne · informations du /).waitFor();
      },
      retry: pressRetry,
      async recovered(page) {
        await favoriteCard(page).waitFor();
        await waitUntil(
          async () => (await page.getByText(/^Hors ligne · /).count()) === 0,
          () => 'Le favori se dit encore hors ligne.',
        );
      },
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
