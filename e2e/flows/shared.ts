/*
 * Follows a shared rental from the page the service draws for it into the app. The listing's
 * record, read from the service, gives the expected title, photo and city for the preview tags;
 * the contact links are checked by their form. The accessibility audit runs in a separate browser
 * context, so the main page stays where it is and can then follow the link to the app.
 */
import type { Property, SearchPage } from '../../lib/records';
import { auditScreen, describeAudit } from '../audit';
import { phoneContext } from '../harness';
import type { Flow } from '../run';
import { check, expectAttribute, serviceJson } from '../support';

export const flows: Flow[] = [
  {
    name: 'a shared listing’s page draws a preview, offers the contact and leads into the app',
    async run({ browser, page, service, site }) {
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=20',
      );
      // The preview needs an image, so a listing with a cover is picked; its full record is then
      // loaded for `photo_sizes`.
      const summary = rentals.items.find((item) => item.cover_url);
      check(summary, 'La démonstration devrait offrir une location avec photo.');
      const listing = await serviceJson<Property>(service, `/api/v1/properties/${summary!.id}`);

      await page.goto(`${service.url}/annonce/${listing.id}`);
      const meta = (name: string) => page.locator(`meta[property="${name}"]`);
      await expectAttribute(meta('og:title'), 'content', listing.title);
      const description = await meta('og:description').getAttribute('content');
      // The description must open with a monthly price, such as "1 200 $ / mois · ", and close
      // with the city.
      check(
        /^\d[\d ]* (\$|FC) \/ mois · /.test(description ?? '') &&
          description!.endsWith(listing.city ?? ''),
        `Aperçu : « ${description} »`,
      );
      const cover = listing.photo_sizes![0].card;
      await expectAttribute(meta('og:image'), 'content', cover);
      // Fetching the address directly shows that the image exists, which the tag alone does not.
      const image = await page.request.get(cover);
      check(image.ok(), `La photo de l’aperçu devrait se charger : ${image.status()}`);
      await page.getByRole('img', { name: 'Photo 1 du bien' }).waitFor();
      await page.getByRole('heading', { name: listing.title }).waitFor();

      const chat = await page.getByRole('link', { name: 'WhatsApp' }).getAttribute('href');
      check(/^https:\/\/wa\.me\/243\d{9}\?text=/.test(chat ?? ''), `WhatsApp : ${chat}`);
      // The label groups the nine digits after 243 as 2, 3 and 4; the link must carry them without
      // spaces.
      const call = page.getByRole('link', { name: /^Appeler le \+243 \d\d \d{3} \d{4}$/ });
      check(
        /^tel:\+243\d{9}$/.test((await call.getAttribute('href')) ?? ''),
        'L’appel devrait composer le numéro international.',
      );
      // The page forbids scripts, the audit's included: it is audited in a window that lets it in.
      const auditing = await phoneContext(browser, service.url, { bypassCSP: true });
      try {
        const audited = await auditing.newPage();
        await audited.goto(`/annonce/${listing.id}`);
        const problems = describeAudit(await auditScreen(audited, 'annonce partagée'));
        check(problems.length === 0, `Audit d’accessibilité :\n  ${problems.join('\n  ')}`);
      } finally {
        // This context was opened here, so it is closed here, even when the audit fails.
        await auditing.close();
      }

      await page.getByRole('link', { name: 'Ouvrir dans l’application' }).click();
      // The full address is compared because the path is the same on both sides: only the origin
      // shows that the app was reached.
      await page.waitForURL(`${site}/annonce/${listing.id}`);
      await page.getByRole('heading', { name: listing.title }).first().waitFor();
      // A shared link opens on what it shares, without the home's welcome.
      check(
        (await page.getByText('Bienvenue', { exact: true }).count()) === 0,
        'L’accueil ne devrait pas saluer sur une annonce partagée.',
      );
    },
  },
];
