/*
 * Drives the app in a browser through scenarios about forms, history and paging, exported as data:
 * each entry pairs a name with a `run` that receives a page and, where it needs real figures, the
 * service. Two scenarios ask the service first for a total or a listing id, then build the labels
 * and addresses they expect from that answer. Locators are resolved again at each use, so one
 * constant follows a row or field through removal, reload and return. Instant reads such as
 * `count()` or the focused label come after a wait or a key press that settles the page, and
 * listeners are set before the action that triggers them.
 */
import type { Page } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import {
  check,
  expectText,
  expectValue,
  jpegFiles,
  openApp,
  scrollToEnd,
  scrollUntilDrawn,
  serviceJson,
  waitUntil,
} from '../support';

/**
 * Evaluated once inside the page, with no waiting. No focused element, or one without an
 * aria-label, gives an empty string, so a comparison with a label fails instead of throwing.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

export const flows: Flow[] = [
  {
    name: 'a saved search says so in words, and a removed one comes back with "Annuler"',
    async run({ page }) {
      await openApp(page, '/?mode=RENT');
      const save = page.getByRole('button', { name: 'Enregistrer cette recherche' });
      await expectText(save, 'Enregistrer cette recherche');
      await save.click();
      await page.getByText('Recherche enregistrée', { exact: true }).waitFor();
      await page.getByRole('tab', { name: /^Favoris/ }).click();
      await page.getByRole('tab', { name: 'Recherches' }).click();
      // The search was saved with `mode=RENT`, hence a row name starting with "Louer". This one
      // locator serves to see the row present, gone and back again.
      const row = page.getByRole('button', { name: /^Louer/ });
      await row.waitFor();
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
      // This wait has to come before the count: `count()` answers at once and could otherwise read
      // the list before the removal reached it.
      await page.getByText('Recherche supprimée', { exact: true }).waitFor();
      check((await row.count()) === 0, 'La recherche supprimée est encore affichée.');
      await page.getByRole('button', { name: 'Annuler', exact: true }).click();
      await row.waitFor();
      // Undoing must take the notice away too; `detached` asks that it leave the document, so
      // merely hiding it would not pass.
      await page.getByText('Recherche supprimée', { exact: true }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the editor asks before the browser’s back and reload; a listing written leaves one dashboard',
    async run({ page }) {
      await openApp(page, '/');
      await page.getByRole('tab', { name: 'Publier' }).click();
      await page.waitForURL('**/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('0810000005');
      await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.waitForURL((url) => url.pathname === '/agence');
      await page.getByRole('button', { name: 'Nouvelle annonce' }).click();
      await page.waitForURL('**/agence/annonce');
      // Still usable after the reload attempt below, since it is looked up at each use.
      const rent = page.getByLabel('Loyer par mois', { exact: true });
      await rent.fill('450');

      // The browser's back asks as the header's arrow does (and the page stays: no navigation).
      await page.goBack({ timeout: 2000 }).catch(() => undefined);
      // The swallowed `goBack` timeout proves nothing by itself. This dialog is the evidence that
      // the editor caught the gesture.
      const leave = page.getByRole('alertdialog', { name: 'Quitter sans enregistrer ?' });
      await leave.getByRole('button', { name: 'Rester', exact: true }).click();
      await leave.waitFor({ state: 'detached' });
      await expectValue(rent, '450');
      // The kept rent alone would not show that the address survived: going back can change the
      // URL while the editor stays drawn.
      check(page.url().endsWith('/agence/annonce'), '« Rester » aurait dû garder l’éditeur.');

      // A reload gets the browser's own question; staying keeps what was typed.
      let asked = '';
      // Registered before the reload because the question comes up during it. Once a dialog
      // listener exists, Playwright leaves the answer to it and the page stalls until one is
      // given; dismissing a `beforeunload` question means staying. With no question, `asked` stays
      // empty and the check below fails.
      page.once('dialog', (dialog) => {
        asked = dialog.type();
        void dialog.dismiss();
      });
      // A dismissed reload does not complete, so the call is bounded to three seconds and its
      // rejection ignored; `asked` carries the result.
      await page.reload({ timeout: 3000 }).catch(() => undefined);
      check(
        asked === 'beforeunload',
        `Le rechargement n’a rien demandé (${asked || 'aucune question'}).`,
      );
      await expectValue(rent, '450');

      await page
        .getByLabel('Description', { exact: true })
        .fill('Appartement lumineux, deux chambres, eau et courant, gardien.');
      await page.getByRole('button', { name: 'Enregistrer et ajouter les photos' }).click();
      await page.waitForURL('**/agence/photos?id=*');
      // The promise is taken before the click and awaited after it, so a chooser that opens
      // immediately is not missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
      await (await chooser).setFiles(jpegFiles(1));
      // The counter is the signal that the photo was taken in, and it gets 20 seconds before the
      // listing is sent.
      await page.getByText('1 / 15 photos', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Envoyer pour vérification' }).click();
      await page.getByRole('button', { name: 'Retour à mes annonces' }).click();
      // Compared on the exact path, because `/agence/photos` and the other publisher screens share
      // the same beginning.
      await page.waitForURL((url) => url.pathname === '/agence');

      // One dashboard: the browser's back leaves it for the home it was opened from.
      await page.goBack();
      // Sign-in, editor and photos must all have left the history. With a second dashboard beneath
      // this one, back would land on `/agence` again and this wait would time out.
      await page.waitForURL((url) => url.pathname === '/');
    },
  },
  {
    name: 'the sales section opened from its "more" row asks its second page only at the end',
    async run({ page, service }) {
      // Read before the app opens, as the total is both a precondition and part of two expected
      // texts.
      const sales = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=SALE&limit=20&page=1&sort=recent',
      );
      // Pages hold 20 items: with 21 for sale, page 2 has one, while with 20 there would be no
      // second page to ask for.
      check(sales.total > 20, 'Il faut plus de 20 biens à vendre pour ce parcours.');
      const secondPages: string[] = [];
      const asks = () => secondPages.length;
      // Attached before the app opens, so a second page requested too early is counted as well.
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('transaction=SALE') && url.includes('page=2')) secondPages.push(url);
      });
      await openApp(page, '/');
      const list = page.getByTestId('home-list');
      // The label carries the service's total, so the row is found only if the app shows the same
      // figure.
      const more = page.getByRole('button', { name: `Voir les ${sales.total} annonces à vendre` });
      // The "more" row closes the list: the thumb is at its end when it touches it.
      await scrollUntilDrawn(list, more);
      await scrollToEnd(list);
      await more.click();
      await expectText(page.getByText(/annonces? trouvées?$/), `${sales.total} annonces trouvées`);
      // Nothing to wait for: the page must not come. A while for it to show if it would.
      await page.waitForTimeout(1500);
      // The home list was left scrolled to its end. That position must not count as reaching the
      // end of the section just opened.
      check(asks() === 0, `Page 2 demandée sans geste : ${secondPages.join(', ')}`);
      // Awaited after the scroll but created before it, since a request sent during the scroll
      // would otherwise be missed.
      const asked = page.waitForRequest(
        (request) => request.url().includes('transaction=SALE') && request.url().includes('page=2'),
      );
      await scrollToEnd(list);
      await asked;
      // The first request has already been seen; this pause gives a duplicate time to show before
      // the count must be exactly one.
      await page.waitForTimeout(1500);
      check(asks() === 1, `Page 2 demandée ${asks()} fois.`);
    },
  },
  {
    name: 'Enter searches, sends the visit, signs in and walks the editor field by field',
    async run({ page, service }) {
      await openApp(page, '/');
      const min = page.getByLabel('Prix minimum en dollars', { exact: true });
      const max = page.getByLabel('Prix maximum en dollars', { exact: true });
      const count = page.getByText(/annonces? trouvées?$/).first();
      // Kept as the reference for noticing that a new search has answered.
      const before = await count.textContent();

      // A price in words is named at its field; the search still runs on the other bound.
      await min.fill('mille');
      await max.fill('300');
      await max.press('Enter');
      await page.getByText('Entrez un montant en chiffres.').waitFor();
      // `before` is passed as an argument because the function runs in the browser and cannot see
      // this scope. A null would become an empty string, which every text includes, so the wait
      // would time out rather than pass.
      await page.waitForFunction((shown) => !document.body.innerText.includes(shown ?? ''), before);
      // The space must be read as a thousands separator: 5 000 exceeds the maximum of 300 and
      // brings the message, whereas 5 would be a valid range.
      await min.fill('5 000');
      await max.press('Enter');
      await page.getByText('Le prix minimum dépasse le maximum.').waitFor();

      // The visit form sends from its telephone field.
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=1&page=1&sort=recent',
      );
      await openApp(page, `/annonce/${rentals.items[0].id}`);
      await page.getByLabel('Votre nom').fill('Grâce Mwamba');
      await page.getByLabel('Votre nom').press('Enter');
      check(
        (await focusedLabel(page)) === 'Votre téléphone (ex. 0812345678)',
        'Entrée dans le nom ne passe pas au téléphone.',
      );
      // Typed at the keyboard, so it goes wherever the focus is; the check above makes sure that
      // is the telephone field.
      await page.keyboard.type('123 456 789');
      await page.keyboard.press('Enter');
      await page.getByText(/^Numéro invalide/).waitFor();
      // `fill` replaces the refused number instead of adding to it. Spaces between the digits are
      // accepted.
      await page.getByLabel('Votre téléphone (ex. 0812345678)').fill('081 234 5678');
      await page.getByLabel('Votre téléphone (ex. 0812345678)').press('Enter');
      await page
        .getByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.')
        .waitFor();

      // Sign-in from the password field.
      await openApp(page, '/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('0810000004');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).press('Enter');
      // An Enter pressed while the page is taken over is given once React listens.
      await waitUntil(
        async () => (await focusedLabel(page)) === 'Mot de passe',
        () => 'Entrée ne passe pas au mot de passe.',
      );
      // Goes to the focused element, which is why the wait above must succeed first.
      await page.keyboard.type('kelvora-demo');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/agence');

      // The editor: Enter moves on, and the title, last of its one-line fields, saves.
      await page.getByRole('button', { name: 'Nouvelle annonce' }).click();
      await page.waitForURL('**/agence/annonce');
      const surface = page.getByLabel('Surface en m² (facultatif)', { exact: true });
      await surface.fill('120');
      await surface.press('Enter');
      check(
        (await focusedLabel(page)) === 'Commune',
        'Entrée dans la surface ne va pas à la commune.',
      );
      await page.getByLabel('Titre', { exact: true }).fill('Maison');
      await page.getByLabel('Titre', { exact: true }).press('Enter');
      // No rent was entered, so this message shows that Enter in the title tried to save, and that
      // the attempt stopped at validation.
      await expectText(page.getByText('Indiquez le loyer mensuel.'), 'Indiquez le loyer mensuel.');
    },
  },
];
