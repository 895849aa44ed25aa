/*
 * Scenarios for when something cannot be reached: no network, a service that drops connections, a
 * gateway error, an unknown address, an ended session. Trouble is made in two ways. The browser's
 * offline mode cuts the page off entirely, while faults set on the service touch only the API
 * paths they name, so the app itself can still be loaded. Both last until they are undone, hence
 * the `finally` blocks, which keep a failed check from spoiling later scenarios. Besides the right
 * message, the checks look for the absence of wrong ones, such as a kept favourite shown as lost.
 */
import type { Locator, Page } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import type { Service } from '../harness';
import type { Flow } from '../run';
import {
  addFault,
  check,
  clearFaults,
  keepFavourite,
  literal,
  openApp,
  serviceJson,
  waitForWelcome,
  waitUntil,
} from '../support';

/**
 * Compared word for word with the screen, so a change to the app's wording has to be made here
 * too.
 */
const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';
const UNAVAILABLE = 'Le service est momentanément indisponible.';
/**
 * Only the start of the sentence, since a date follows; it is therefore searched with `exact:
 * false`.
 */
const KEPT = 'Hors ligne · informations du ';

/** A favourite's card, by the title its label starts with. */
const keptCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${literal(title)},`) });

/** Whether the first picture in `card` has been drawn (from the network or the cache). */
const coverDrawn = (card: Locator) =>
  card
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * The first rental in the "recent" order. It has to be called before a fault is set, because it
 * uses the same API that the faults break.
 */
async function firstRental(service: Service) {
  const { items } = await serviceJson<SearchPage>(
    service,
    '/api/v1/properties?transaction=RENT&limit=20&page=1&sort=recent',
  );
  check(items.length > 0, 'La démonstration devrait offrir des locations.');
  return items[0];
}

export const flows: Flow[] = [
  {
    name: 'favourites seen, then the phone offline: their cards stay, dated, with their covers',
    async run({ page, service, audit }) {
      const listing = await firstRental(service);
      try {
        await keepFavourite(page, listing.id);
        await openApp(page, '/favoris');
        const card = keptCard(page, listing.title);
        await card.waitFor();
        // The cover must be drawn while the network is there: offline, only a picture already
        // fetched can come back.
        await waitUntil(
          () => coverDrawn(card),
          () => 'La photo du favori ne s’est pas affichée.',
        );
        check(
          (await page.getByText(KEPT, { exact: false }).count()) === 0,
          'Un favori à jour ne devrait pas se dire hors ligne.',
        );

        // The page stays loaded; only the network goes: the screen is opened again inside it.
        await page.context().setOffline(true);
        await page.getByRole('tab', { name: 'Plus' }).click();
        // The tab's name carries the number of favourites, so finding it also shows that the count
        // does not depend on the network.
        await page.getByRole('tab', { name: 'Favoris, 1' }).click();
        await page.getByText(OFFLINE, { exact: true }).waitFor();
        await card.waitFor();
        await page.getByText(KEPT, { exact: false }).waitFor();
        await waitUntil(
          () => coverDrawn(card),
          () => 'Hors ligne, la photo gardée du favori ne s’est pas affichée.',
        );
        check(
          (await page.getByText('Annonce non chargée', { exact: true }).count()) === 0,
          'Un favori vu avant la coupure devrait rester lisible.',
        );
        await audit('favoris, hors ligne, cartes gardées');
      } finally {
        // Offline mode belongs to the browser context, not to the screen, so it would last beyond
        // this scenario.
        await page.context().setOffline(false);
      }
    },
  },
  {
    name: 'offline, the home, a listing and the favourites say there is no connection',
    async run({ page, service, audit }) {
      const listing = await firstRental(service);
      try {
        // Keep one favourite while the network is there.
        await keepFavourite(page, listing.id);

        // The service's connections now close without an answer.
        await addFault(service, { path: '/api/v1/*', action: 'close' });

        // Not fetched is not gone: the card kept when it was added shows, dated, and nothing
        // invites removing a favourite that may still exist.
        await openApp(page, '/favoris');
        await keptCard(page, listing.title).waitFor();
        await page.getByText(KEPT, { exact: false }).first().waitFor();
        await page.getByText(OFFLINE, { exact: true }).waitFor();
        await page.getByRole('tab', { name: 'Favoris, 1' }).waitFor();
        await audit('favoris, hors ligne');
        // Counted once the card, its date and the offline message are all there, so that zero
        // means absent and not "not drawn yet".
        check(
          (await page.getByText('Retirer', { exact: true }).count()) === 0 &&
            (await page.getByText('Annonce non chargée', { exact: true }).count()) === 0,
          'Un favori non chargé ne devrait être ni montré comme perdu, ni proposé au retrait.',
        );

        await openApp(page, '/');
        // Looked up at each use, so it serves again below, after the detour by the listing's page.
        const box = page.getByRole('alert');
        await box.getByText(OFFLINE, { exact: true }).waitFor();
        await audit('accueil, hors ligne');

        await openApp(page, `/annonce/${listing.id}`);
        await page.getByText(OFFLINE, { exact: true }).waitFor();
        await audit('annonce, hors ligne');
        // Opened as the only screen, its back button leads home.
        await page.getByRole('button', { name: 'Retour' }).click();
        await page.waitForURL((url) => url.pathname === '/');
        // The fault is still in force, so the home screen must say so again and not stay empty.
        await box.getByText(OFFLINE, { exact: true }).waitFor();
      } finally {
        await clearFaults(service);
      }
    },
  },
  {
    name: 'a broken gateway’s HTML page reads as the service being unavailable',
    async run({ page, service }) {
      const listing = await firstRental(service);
      try {
        // The star makes the fault cover both the search and a single listing, the two screens
        // opened below. It applies to GET requests alone.
        await addFault(service, { method: 'GET', path: '/api/v1/properties*', action: 'html502' });
        await openApp(page, '/');
        // The home screen puts the message in an alert, which is checked too; on the listing's
        // page the text alone is looked for.
        await page.getByRole('alert').getByText(UNAVAILABLE, { exact: true }).waitFor();
        await openApp(page, `/annonce/${listing.id}`);
        await page.getByText(UNAVAILABLE, { exact: true }).waitFor();
      } finally {
        await clearFaults(service);
      }
      // Once the service answers again, a new search shows the listings.
      await openApp(page, '/');
      // The name is matched in part, as a card's label goes on after the title. This is the
      // listing read before the fault was set.
      await page.getByRole('button', { name: listing.title }).first().waitFor();
      // Follows the wait for a card: the new results are on screen, so an old message would now
      // stand beside them.
      check(
        (await page.getByText(UNAVAILABLE, { exact: true }).count()) === 0,
        'Le message d’indisponibilité est resté après le retour du service.',
      );
    },
  },
  {
    name: 'an unknown address shows the app’s own French page, with a way home',
    async run({ page, audit }) {
      await openApp(page, '/nulle/part');
      await page.getByRole('heading', { name: 'Page introuvable' }).waitFor();
      // The heading alone would not prove that the router's own page is gone, so its English text
      // is looked for as well.
      check(
        (await page.getByText('Unmatched Route').count()) === 0,
        'La page anglaise du routeur est encore montrée.',
      );
      await audit('adresse inconnue');
      await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
      await page.waitForURL((url) => url.pathname === '/');

      // So does a link to a listing the service no longer has, in place of a useless retry.
      await openApp(page, '/annonce/999999999');
      await page.getByText('Cette annonce n’existe pas ou n’est plus en ligne.').waitFor();
      check(
        (await page.getByRole('button', { name: 'Réessayer' }).count()) === 0,
        'Une annonce introuvable ne devrait pas offrir « Réessayer ».',
      );
      await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
      await page.waitForURL((url) => url.pathname === '/');
    },
  },
  {
    name: 'an expired session on the dashboard signs the publisher out for good',
    async run({ page, service }) {
      await openApp(page, '/agence');
      // Without a session the dashboard sends the visitor to the sign-in page, and signing in
      // leads back to it.
      await page.waitForURL('**/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('0810000001');
      await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.waitForURL((url) => url.pathname === '/agence');
      await page.getByText('Horizon Immobilier', { exact: true }).waitFor();
      // Makes the later check for a missing token meaningful: it shows that there was one to
      // erase.
      check(
        await page.evaluate(() => window.localStorage.getItem('kvm_token') !== null),
        'Le jeton de session devrait être gardé après la connexion.',
      );

      try {
        // The service now refuses the listings as from an ended session.
        await addFault(service, {
          method: 'GET',
          path: '/api/v1/account/properties',
          action: 'status',
          status: 401,
          body: { error: 'Session expirée.' },
        });
        // The reload starts the app again with the stored token while the fault is in place. Its
        // request for the publisher's listings then gets a 401, which must lead to the sign-in
        // page.
        await page.reload();
        await waitForWelcome(page);
        await page.waitForURL('**/agence/connexion');
        await page.getByText('Bon retour', { exact: true }).waitFor();
      } finally {
        await clearFaults(service);
      }
      check(
        await page.evaluate(() => window.localStorage.getItem('kvm_token') === null),
        'Le jeton de session aurait dû être effacé.',
      );

      // The next start finds no one signed in.
      await openApp(page, '/agence');
      // The fault has been cleared, so a token still in storage would open the dashboard again.
      // Landing on the sign-in page shows that the session was dropped for good, not just refused
      // once.
      await page.waitForURL('**/agence/connexion');
      await page.getByText('Bon retour', { exact: true }).waitFor();
    },
  },
];
