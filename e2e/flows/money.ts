/*
 * Follows listings through payment, renewal and a price cut, checking both what the screen says
 * and what the service returns. Each scenario logs in to the service directly to pick a demo
 * listing by its status, then signs in through the browser and acts on the row bearing that title.
 * Picking comes first because the title, price and id of the chosen listing build the later
 * locators and expected texts. The result is then read back from the service without the account's
 * token, and for the price cut also from a separate visitor context. The scenarios change the demo
 * data they use, and two of them share the agency account.
 */
import type { Page } from 'playwright-core';

import type { OwnListing, Property, SearchPage } from '../../lib/records';
import { phoneContext, type Service } from '../harness';
import type { Flow } from '../run';
import { check, moderate, openApp, serviceJson, waitForWelcome } from '../support';

/** The demo account's own listings, straight from the service. */
async function listingsOf(service: Service, login: string): Promise<OwnListing[]> {
  // Gets a token of its own on each call, apart from the browser's session, so it can run before
  // `signIn`.
  const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/login', {
    method: 'POST',
    body: JSON.stringify({ login, password: 'kelvora-demo' }),
  });
  return serviceJson<OwnListing[]>(service, '/api/v1/account/properties', {
    headers: { Authorization: `Bearer ${token}` },
  });
}

/**
 * Returns once the path is exactly `/agence`. A looser match would already accept the form's own
 * address, `/agence/connexion`.
 */
async function signIn(page: Page, login: string) {
  await openApp(page, '/agence/connexion');
  await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL((url) => url.pathname === '/agence');
}

/**
 * Both conditions bear on one button: its name contains the title, and the exact status text is
 * inside it. Calling this again with the next status is how the flows wait for a change of state.
 */
function listingRow(page: Page, title: string, status: string) {
  return page
    .getByRole('button', { name: title })
    .filter({ has: page.getByText(status, { exact: true }) });
}

/**
 * The message is checked before the button is pressed, as the dialog disappears with the answer.
 * Waiting for it to detach keeps the next step from meeting a dialog that is still closing.
 */
async function answerAlert(page: Page, title: string, message: string | RegExp, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Must own a listing in `AWAITING_PAYMENT`.
 */
const OWNER = '0810000004';
/**
 * Must own an `EXPIRED` listing and an `ACTIVE` one priced above 100 in USD.
 */
const AGENCY = '0810000001';

export const flows: Flow[] = [
  {
    name: 'an owner pays a listing’s fee by mobile money, and once approved it is online',
    async run({ page, service, audit }) {
      const waiting = (await listingsOf(service, OWNER)).find(
        (l) => l.status === 'AWAITING_PAYMENT',
      );
      // Ends the flow with a clear message when the demo data has no such listing, and lets the
      // lines below use `waiting` as defined.
      check(waiting, 'Le propriétaire de démonstration devrait avoir une annonce à payer.');
      await signIn(page, OWNER);
      const row = listingRow(page, waiting.title, 'Paiement en attente');
      await row
        .getByText(
          'Paiement de la publication (5 $) à régler : touchez l’annonce, puis « Payer la publication ».',
          { exact: true },
        )
        .waitFor();
      await row.click();
      await page.getByRole('button', { name: 'Payer la publication', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Payer la publication' });
      await sheet.getByText('5 $', { exact: false }).first().waitFor();
      await sheet.getByRole('radio', { name: 'M-Pesa' }).click();
      await audit('paiement de la publication');
      // Exact, because a plain "Payer" would also match longer names that contain it.
      await sheet.getByRole('button', { name: 'Payer', exact: true }).click();
      await sheet.getByText('Validez le paiement sur votre téléphone', { exact: true }).waitFor();
      await sheet
        .getByText('Composez votre code secret sur la demande qui s’affiche.', { exact: true })
        .waitFor();
      // The local provider settles a payment three seconds after it started.
      await page.waitForTimeout(3200);
      // The pause above leaves 200 ms beyond the provider's three seconds. Pressed before the
      // payment settles, this button could not be expected to bring the receipt text.
      await sheet.getByRole('button', { name: 'J’ai validé' }).click();
      await sheet
        .getByText('Paiement reçu. Votre annonce part en modération.', { exact: true })
        .waitFor();
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      // Payment alone does not publish: the row moves to verification and waits for the approval
      // below.
      await listingRow(page, waiting.title, 'En vérification').waitFor();

      await moderate(service, waiting.reference, 'approve');
      // The approval went through the service, outside this page, so the dashboard is loaded again
      // to show it.
      await page.reload();
      await waitForWelcome(page);
      await listingRow(page, waiting.title, 'En ligne').waitFor();
      // Unlike `listingsOf`, this passes no Authorization header, so it asks for the listing as
      // the public would.
      const shown = await serviceJson<Property>(service, `/api/v1/properties/${waiting.id}`);
      check(shown.available, 'L’annonce payée et approuvée devrait être en ligne.');
    },
  },
  {
    name: 'an expired listing is renewed from the dashboard',
    async run({ page, service }) {
      const expired = (await listingsOf(service, AGENCY)).find((l) => l.status === 'EXPIRED');
      check(expired, 'L’agence de démonstration devrait avoir une annonce expirée.');
      await signIn(page, AGENCY);
      await listingRow(page, expired.title, 'Expirée').click();
      await page.getByRole('button', { name: 'Renouveler l’annonce', exact: true }).click();
      // The new end date varies, so the pattern fixes the words around it and the final full stop.
      await answerAlert(page, 'C’est fait', /^Annonce renouvelée jusqu’au .+\.$/, 'OK');
      await listingRow(page, expired.title, 'En ligne').waitFor();
      const online = await serviceJson<Property>(service, `/api/v1/properties/${expired.id}`);
      check(online.available, 'L’annonce renouvelée devrait être en ligne.');
    },
  },
  {
    name: 'a price lowered online shows its badge to a visitor',
    async run({ page, service, audit }) {
      // A missing price counts as 0 and is passed over. Above 100, a fifth off remains a real drop
      // after rounding: 101 gives 80.8, hence 81.
      const active = (await listingsOf(service, AGENCY)).find(
        (l) => l.status === 'ACTIVE' && l.currency === 'USD' && (l.price ?? 0) > 100,
      );
      check(active, 'L’agence de démonstration devrait avoir une annonce en ligne en dollars.');
      await signIn(page, AGENCY);
      await listingRow(page, active.title, 'En ligne').first().click();
      await page.getByRole('button', { name: 'Modifier le prix', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Modifier le prix' });
      // The price field is labelled by the kind of transaction, so the label is chosen from the
      // listing itself.
      const field = sheet.getByLabel(
        active.transaction_type === 'RENT' ? 'Loyer par mois' : 'Prix de vente',
        { exact: true },
      );
      // Rounded to whole dollars: 450 becomes 360, and 333 gives 266.4, hence 266.
      const lowered = Math.round((active.price ?? 0) * 0.8);
      await field.fill(String(lowered));
      await audit('modifier le prix');
      await sheet.getByRole('button', { name: 'Enregistrer le prix' }).click();
      await answerAlert(page, 'C’est fait', 'Nouveau prix enregistré.', 'OK');

      // Playwright returns null for a context that has no browser object, hence the check before
      // opening a second one.
      const browser = page.context().browser();
      check(browser, 'Pas de navigateur pour le visiteur.');
      // A new context has its own storage, so the visitor does not inherit the agency's session.
      // The origin comes from the current page to reach the same site.
      const visitor = await phoneContext(browser, new URL(page.url()).origin);
      try {
        const other = await visitor.newPage();
        // Uses the price read before the cut. French formatting groups digits with no-break
        // spaces, turned here into plain ones: 1200 gives "Ancien prix : 1 200 $".
        const former = `Ancien prix : ${new Intl.NumberFormat('fr-FR')
          .format(active.price ?? 0)
          .replace(/[\u202F\u00A0]/g, ' ')} $`;
        await openApp(other, `/annonce/${active.id}`);
        await other.getByText(active.title, { exact: true }).first().waitFor();
        await other.getByText('Prix en baisse', { exact: true }).waitFor();
        await other.getByText(former, { exact: true }).waitFor();
        // The listing has to be among the 50 most recent of its kind to be found here.
        const search = await serviceJson<SearchPage>(
          service,
          `/api/v1/properties?transaction=${active.transaction_type}&limit=50&page=1&sort=recent`,
        );
        check(
          search.items.some((item) => item.id === active.id && item.price_drop),
          'La recherche devrait porter la baisse de prix.',
        );
      } finally {
        // Runs on failure too, since the browser is shared and would keep the context open.
        await visitor.close();
      }
    },
  },
];
