import type { Page } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import { check, expectText, openApp, serviceJson } from '../support';

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

export const flows: Flow[] = [
  {
    name: 'Enter searches, sends the visit, signs in and walks the editor field by field',
    async run({ page, service }) {
      await openApp(page, '/');
      const min = page.getByLabel('Prix minimum en dollars', { exact: true });
      const max = page.getByLabel('Prix maximum en dollars', { exact: true });
      const count = page.getByText(/annonces? trouvées?$/).first();
      const before = await count.textContent();

      // A price in words is named at its field; the search still runs on the other bound.
      await min.fill('mille');
      await max.fill('300');
      await max.press('Enter');
      await page.getByText('Entrez un montant en chiffres.').waitFor();
      await page.waitForFunction((shown) => !document.body.innerText.includes(shown ?? ''), before);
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
      await page.keyboard.type('123 456 789');
      await page.keyboard.press('Enter');
      await page.getByText(/^Numéro invalide/).waitFor();
      await page.getByLabel('Votre téléphone (ex. 0812345678)').fill('081 234 5678');
      await page.getByLabel('Votre téléphone (ex. 0812345678)').press('Enter');
      await page
        .getByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.')
        .waitFor();

      // Sign-in from the password field.
      await openApp(page, '/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('0810000004');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).press('Enter');
      check((await focusedLabel(page)) === 'Mot de passe', 'Entrée ne passe pas au mot de passe.');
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
      await expectText(page.getByText('Indiquez le loyer mensuel.'), 'Indiquez le loyer mensuel.');
    },
  },
];
