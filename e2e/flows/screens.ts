/*
 * Two flows check screens at phone size. The first narrows the window to 320 px and measures,
 * inside the browser, whether prices and surfaces wrap or get cut on home, on listing pages and in
 * the recently seen cards, using the listings with the longest prices. The second goes from the
 * More screen to the settings, clears a favourite, then signs in and out. Each depends on its own
 * earlier steps: visited listings fill the recent cards, and the kept favourite gives the settings
 * something to clear.
 */
import type { Page } from 'playwright-core';

import type { PropertySummary, SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import { check, expectText, keepFavourite, openApp, serviceJson } from '../support';

/** The amounts and surfaces on screen ("1 200 $ / mois", "1 017 m²") drawn over two lines or cut. */
function brokenAmounts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the surrounding module, and it
  // hands back plain strings that can cross over.
  return page.evaluate(() => {
    // Takes the unit and "/ mois" along with the digits, so a line break just before the unit
    // counts as broken. `matchAll` needs the g flag.
    const amount = /\d{1,3}(?: \d{3})* (?:\$|FC|m²)(?: \/ mois)?/g;
    const broken: string[] = [];
    // Each text node is searched by itself, so an amount is found when it is written within a
    // single node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      for (const found of node.data.matchAll(amount)) {
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        // A range gives a rectangle for each line it touches. Rounded bottoms of 40.2 and 40.4
        // make one line, 40 and 60 make two; empty rectangles are ignored.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)),
        );
        // Text shortened by an ellipsis stays whole in the document, so it shows only as content
        // wider than its box. One pixel is tolerated: 101 in a box of 100 passes, 102 is cut.
        const box = node.parentElement?.closest<HTMLElement>('[dir]');
        const cut =
          !!box &&
          getComputedStyle(box).textOverflow === 'ellipsis' &&
          box.scrollWidth > box.clientWidth + 1;
        if (lines.size > 1 || cut) broken.push(found[0]);
      }
    }
    return broken;
  });
}

export const flows: Flow[] = [
  {
    name: 'amounts and surfaces stay on one line on a phone 320 px wide',
    async run({ page, service }) {
      // The longest price of each kind: a sale and a rental in francs, a rental in dollars.
      const dearest = async (transaction: string, currency: string) => {
        // Looks among the 50 highest prices of the transaction, both currencies mixed, before
        // keeping one currency.
        const { items } = await serviceJson<SearchPage>(
          service,
          `/api/v1/properties?transaction=${transaction}&limit=50&sort=price_desc`,
        );
        // Width on screen depends on the number of characters, not on the value: 1200 gives 4. The
        // sort is stable, so equal lengths stay in descending price order.
        const length = (p: PropertySummary) => String(p.price).length;
        return items
          .filter((p) => p.currency === currency)
          .sort((a, b) => length(b) - length(a))[0];
      };
      const listings = await Promise.all([
        dearest('SALE', 'CDF'),
        dearest('RENT', 'CDF'),
        dearest('RENT', 'USD'),
      ]);
      // An empty selection yields undefined from `[0]`, which is caught here before its id is
      // used.
      check(listings.every(Boolean), 'La démonstration devrait offrir ces prix.');
      const expectWhole = async (where: string) => {
        const broken = await brokenAmounts(page);
        check(broken.length === 0, `Montants coupés (${where}) : ${broken.join(' ; ')}`);
      };
      await page.setViewportSize({ width: 320, height: 640 });
      try {
        for (const mode of ['SALE', 'RENT']) {
          await openApp(page, `/?mode=${mode}&sort=price_desc`);
          // An amount has to be on screen before measuring; an empty list has nothing broken and
          // would pass.
          await page
            .getByTestId('home-list')
            .getByText(/ \$| FC/)
            .first()
            .waitFor();
          await expectWhole(`accueil ${mode}`);
        }
        for (const listing of listings) {
          // These visits also feed the "Vus récemment" section checked after the loop, so they
          // must come first.
          await page.goto(`/annonce/${listing.id}`);
          await page.getByRole('heading', { name: listing.title }).first().waitFor();
          await expectWhole(listing.reference ?? listing.id);
        }
        // The listings just seen, in their small cards.
        await openApp(page, '/?mode=RENT');
        await page.getByRole('heading', { name: 'Vus récemment' }).waitFor();
        await expectWhole('vus récemment');
      } finally {
        // The usual phone size comes back even when a check throws.
        await page.setViewportSize({ width: 390, height: 844 });
      }
    },
  },
  {
    name: 'from the More screen, the settings clear the favourites, then sign a publisher in and out',
    async run({ page, service, audit }) {
      const { items } = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=SALE&limit=20&page=1&sort=recent',
      );
      check(items.length > 0, 'La démonstration devrait offrir des ventes.');
      // Leaves exactly the one favourite that the settings are expected to announce later.
      await keepFavourite(page, items[0].id);
      await page.getByRole('button', { name: 'Retour' }).click();

      // More, from the bottom bar.
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.waitForURL('**/plus');
      await page.getByRole('heading', { name: 'Plus', exact: true }).waitFor();
      await page
        .getByRole('button', { name: 'Mon espace, Agents et propriétaires : gérer vos annonces' })
        .waitFor();
      await audit('plus');

      // Settings, signed out: one favourite to clear, after a confirmation.
      await page.getByRole('button', { name: /^Paramètres/ }).click();
      await page.waitForURL('**/parametres');
      // The name is matched by its beginning because the count that follows changes from 1 to 0;
      // the same locator then serves before and after clearing.
      const favourites = page.getByRole('button', { name: /^Effacer mes favoris/ });
      await expectText(favourites, /1 enregistré sur ce téléphone$/);
      await page.getByRole('button', { name: /^Se connecter/ }).waitFor();
      await audit('paramètres');
      await favourites.click();
      const dialog = page.getByRole('alertdialog', { name: 'Effacer les favoris ?' });
      await dialog
        .getByText('Les annonces enregistrées sur ce téléphone seront retirées.', { exact: true })
        .waitFor();
      await audit('paramètres, confirmation');
      // The search is confined to the dialog, so the settings button that opened it cannot be
      // clicked instead.
      await dialog.getByRole('button', { name: 'Effacer', exact: true }).click();
      await expectText(favourites, /0 enregistré sur ce téléphone$/);

      // Signing in from the settings, then coming back to them.
      await page.getByRole('button', { name: /^Se connecter/ }).click();
      await page.waitForURL('**/agence/connexion');
      await page
        .getByLabel('Téléphone ou e-mail', { exact: true })
        .fill('proprietaire@kelvora.test');
      await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      // Comparing the whole path tells the publisher's space from the sign-in page beneath it, and
      // ignores any query string.
      await page.waitForURL((url) => url.pathname === '/agence');
      await page
        .getByText('Jean-Pierre Mukendi', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.getByRole('button', { name: 'Retour aux annonces' }).click();
      // Signing in began in the settings, so the way back must lead there and not to home. The
      // phone and e-mail lines then show that the session is known on that screen.
      await page.waitForURL('**/parametres');
      await page.getByText('Téléphone : +243 81 000 0004', { exact: true }).waitFor();
      await page.getByText('E-mail : proprietaire@kelvora.test', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Modifier mon e-mail' }).click();
      await page.getByLabel('Nouvel e-mail', { exact: true }).waitFor();
      await audit('paramètres, connecté');

      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      const leave = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
      await leave.getByRole('button', { name: 'Déconnexion', exact: true }).click();
      // Signing out leaves the settings for home; the heading confirms that the screen itself has
      // been drawn.
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('heading', { name: 'Quel est votre projet ?' }).waitFor();
    },
  },
];
