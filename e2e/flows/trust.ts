/*
 * Two browser flows check what the app tells people about a listing's reliability. The first signs
 * in as an agency, confirms a listing, then reads it back from a separate visitor context, so the
 * result has to come through the service. The second drives the contact warning and counts
 * WhatsApp openings in an array that a page listener fills. That count runs on across the reload,
 * so its steps depend on their order.
 */
import type { BrowserContext } from 'playwright-core';

import type { Property } from '../../lib/records';
import { phoneContext } from '../harness';
import type { Flow } from '../run';
import { check, openApp, serviceJson, waitUntil } from '../support';

/** The verified agency's listing online for 20 days: its publisher is asked about it. */
const ASKED_ID = '8';
/** One of its listings online for 2 days, with its WhatsApp number. */
const CONTACT_ID = '6';

/** The outside pages the context opens from now on, each answered by an empty page instead of the real one. */
async function outsidePages(context: BrowserContext) {
  // Routing on the context rather than on one page also covers the tabs that a click opens, so no
  // real request leaves for this host.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  // Returned while still empty and filled later by the listener: callers must keep this same array
  // and read its length again.
  const opened: string[] = [];
  // Fires for each page created from here on, so the app's own page is opened before this is
  // registered.
  context.on('page', (page) => {
    // A new tab may not have its address yet, so it is recorded once it reaches https. The second
    // handler absorbs a tab that closes or times out first, which would otherwise be an unhandled
    // rejection.
    page.waitForURL(/^https:/).then(
      () => opened.push(page.url()),
      () => undefined,
    );
  });
  return opened;
}

export const flows: Flow[] = [
  {
    name: 'a publisher confirms a listing is still on offer, and a visitor sees it confirmed today',
    async run({ browser, page, service, site }) {
      const listing = await serviceJson<Property>(service, `/api/v1/properties/${ASKED_ID}`);

      await openApp(page, '/agence');
      await page.waitForURL('**/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('0810000001');
      await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.waitForURL((url) => url.pathname === '/agence');

      // The locator needs both the title and the badge and is evaluated afresh at each use. Its
      // detaching below therefore means the row lost its badge or left the list.
      const row = page
        .getByRole('button', { name: listing.title })
        .filter({ has: page.getByText('À confirmer', { exact: true }) });
      await row.waitFor();
      await row.click();
      await page.getByRole('button', { name: 'Toujours disponible' }).click();
      const done = page.getByRole('alertdialog', { name: 'C’est fait' });
      await done.getByText('Disponibilité confirmée.', { exact: true }).waitFor();
      await done.getByRole('button', { name: 'OK', exact: true }).click();
      await row.waitFor({ state: 'detached' });

      const visitor = await phoneContext(browser, site);
      try {
        const other = await visitor.newPage();
        await openApp(other, `/annonce/${ASKED_ID}`);
        await other.getByText(listing.title, { exact: true }).waitFor();
        await other.getByText('Confirmée aujourd’hui', { exact: true }).waitFor();
      } finally {
        await visitor.close();
      }
    },
  },
  {
    name: 'a visitor is warned before a first contact, then WhatsApp opens, and next time at once',
    async run({ browser, site }) {
      const visitor = await phoneContext(browser, site);
      try {
        const page = await visitor.newPage();
        const opened = await outsidePages(visitor);
        await openApp(page, `/annonce/${CONTACT_ID}`);

        await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
        const warning = page.getByRole('dialog', { name: 'Avant de contacter' });
        await warning.getByRole('heading', { name: 'Avant de contacter' }).waitFor();
        await warning.getByText(/Ne payez jamais de frais de visite/).waitFor();
        // This check does not wait, so it comes after the dialog is seen, when the click has
        // already taken effect.
        check(opened.length === 0, 'WhatsApp ne devrait pas s’ouvrir avant « Continuer ».');
        await warning.getByRole('button', { name: 'Continuer' }).click();
        await warning.waitFor({ state: 'detached' });
        // The listener records the tab asynchronously, after the click has returned, hence the
        // polling.
        await waitUntil(
          async () => opened.length === 1,
          () => 'WhatsApp ne s’est pas ouvert après « Continuer ».',
        );
        // The number must be in international form: 243812345678?text=Bonjour passes,
        // 0812345678?text=Bonjour does not.
        check(/^https:\/\/wa\.me\/243\d+\?text=/.test(opened[0]), `Lien inattendu : ${opened[0]}`);

        // The device remembers: a reload, then WhatsApp at once.
        await openApp(page, `/annonce/${CONTACT_ID}`);
        await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
        await waitUntil(
          async () => opened.length === 2,
          () => 'WhatsApp aurait dû s’ouvrir sans l’avertissement.',
        );
        check(
          (await page.getByRole('dialog', { name: 'Avant de contacter' }).count()) === 0,
          'L’avertissement ne devrait plus paraître.',
        );
      } finally {
        await visitor.close();
      }
    },
  },
];
