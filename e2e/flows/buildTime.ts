/*
 * These scenarios look at pages as they arrive, before the app's script runs, and at the moment
 * the script takes over. The first reads the raw HTML of several addresses, then opens each one in
 * the browser and gathers errors. The other two hold the script back behind a promise that the
 * test resolves itself, so the early page can be used and measured however fast the machine is.
 * Listeners and routes are set before the navigation they watch, or the first requests and errors
 * would slip by.
 */
import { formatPrice, place } from '../../lib/format';
import { photoSizesOf } from '../../lib/photoSizes';
import type { Property, SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import { check, serviceJson, waitUntil } from '../support';

// React marks a part of a page it could not draw at build time, and draws it again in the
// browser from nothing, with this comment.
const CLIENT_FALLBACK = '<!--$!-->';

export const flows: Flow[] = [
  {
    name: 'each page drawn at build time holds its screen, and the app takes it over without an error',
    async run({ page, service }) {
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=1',
      );
      // `shows` and `never` are texts looked for in the body, `images` are parts of picture
      // addresses. An entry with an empty `shows` is still checked for the fallback mark and for
      // errors.
      const pages: { address: string; shows: string[]; never?: string[]; images?: string[] }[] = [
        // The welcome's logo, the largest paint of the first screen, comes with the page itself.
        { address: '/', shows: ['Bienvenue'], images: ['/logo.'] },
        { address: '/?transaction=RENT', shows: [] },
        // The favourites are not read from the device at build time: no empty list is claimed.
        { address: '/favoris', shows: ['Favoris', 'Annonces'], never: ['Aucun favori'] },
        { address: '/plus', shows: ['Mon espace'] },
        { address: '/parametres', shows: ['Paramètres'] },
        { address: `/annonce/${rentals.items[0].id}`, shows: ['Retour'] },
        { address: '/agence/connexion', shows: ['Se connecter'] },
      ];
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Uncaught exceptions all count, but a console error counts only if it speaks of React or
      // hydration. The list is checked after each page, so the address in the failure message is
      // the one that was open.
      page.on('console', (message) => {
        if (message.type() === 'error' && /React error|hydrat/i.test(message.text())) {
          errors.push(message.text());
        }
      });
      for (const { address, shows, never = [], images = [] } of pages) {
        // Requested without opening the page, so no script runs and the text is just what the
        // server sent.
        const answer = await page.request.get(address);
        const html = await answer.text();
        check(!html.includes(CLIENT_FALLBACK), `${address} : la page n’est pas dessinée d’avance.`);
        // The head is cut off, so that a title or a meta tag holding the same words cannot satisfy
        // the checks.
        const body = html.slice(html.indexOf('<body'));
        for (const text of shows)
          check(body.includes(text), `${address} devrait montrer « ${text} ».`);
        for (const text of never)
          check(!body.includes(text), `${address} ne devrait pas dire « ${text} ».`);
        const sources = [...body.matchAll(/<img [^>]*src="([^"]+)"/g)].map((found) => found[1]);
        for (const image of images)
          check(
            sources.some((source) => source.includes(image)),
            `${address} devrait demander l’image « ${image} » avec la page : ${sources.join(', ')}`,
          );

        await page.goto(address);
        // Leaves time for the script to load and take the page over, which is when a mismatch
        // would be reported.
        await page.waitForLoadState('networkidle');
        check(errors.length === 0, `${address} : ${errors.join('\n')}`);
      }
    },
  },
  {
    name: 'typed, Enter pressed and tapped before the app’s script has come, a sign-in still goes through',
    async run({ page }) {
      // The app's script is held back until the form is filled and sent on the page drawn at
      // build time, as on a slow network.
      let arrive: () => void = () => undefined;
      // A promise runs its function at once, so `arrive` is already the real resolver when the
      // route is set. The empty function above only gives the variable a first value.
      const held = new Promise<void>((resolve) => (arrive = resolve));
      await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Returns as soon as the response starts to arrive. The default waits for the load event,
      // which the held script would delay, while `arrive` is only called further down.
      await page.goto('/agence/connexion', { waitUntil: 'commit' });
      const login = page.getByLabel('Téléphone ou e-mail', { exact: true });
      await login.fill('0810000004');
      // Enter is pressed with the password still empty, and the button tapped once both fields are
      // filled. Nothing is repeated after the script arrives, so reaching /agence shows that the
      // early input was not lost.
      await login.press('Enter');
      await page.getByLabel('Mot de passe', { exact: true }).fill('kelvora-demo');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      arrive();
      await page.waitForURL((url) => url.pathname === '/agence');
    },
  },
  {
    name: 'a listing’s page shows its first photo, price and place before the app’s script, then the app’s one gallery',
    async run({ page, service }) {
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=1',
      );
      const id = rentals.items[0].id;
      const listing = await serviceJson<Property>(service, `/api/v1/properties/${id}`);
      const photo = photoSizesOf(listing)[0].gallery;
      // Counts the page's own requests for this listing, whatever their query. The total is
      // checked at the end: the handover must not fetch the listing a second time.
      let calls = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === `/api/v1/properties/${id}`) calls += 1;
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Stricter than the first scenario: here any console error counts, whatever its text.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // The app's scripts are held back, as a slow network holds them, until the photo is seen.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });

      await page.goto(`/annonce/${id}`, { waitUntil: 'commit' });
      const preview = page.locator('#listing-preview');
      const shown = preview.locator('img');
      // `complete` is also true for a picture that failed to load; its natural width is then 0,
      // hence the second condition.
      await waitUntil(
        () => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
        () => 'La photo de l’annonce n’est pas montrée avant le script.',
      );
      check((await shown.getAttribute('src')) === photo, 'La page montre une autre photo.');
      const drawn = (await preview.textContent()) ?? '';
      for (const text of [formatPrice(listing.price, listing.currency, 'RENT'), place(listing)]) {
        check(drawn.includes(text), `La page devrait montrer « ${text} » avant le script.`);
      }
      // Must be measured before `release`, since the preview leaves the page once the app has
      // drawn its gallery.
      const early = await shown.boundingBox();

      release();
      const gallery = page.getByRole('img', { name: `Photo 1 sur ${listing.photos.length}` });
      await gallery.waitFor();
      // The preview has to be gone before the gallery is measured, so that the box read is the one
      // the user ends up with.
      await preview.waitFor({ state: 'detached' });
      const late = await gallery.boundingBox();
      // Position and size must match exactly: a shift of even part of a pixel gives a different
      // text.
      check(
        JSON.stringify(early) === JSON.stringify(late),
        `La photo bouge : ${JSON.stringify(early)} puis ${JSON.stringify(late)}.`,
      );
      // Each photo of the gallery has one such button, so a listing with 5 photos gives 5, and a
      // gallery drawn twice would give 10.
      check(
        (await page.getByRole('button', { name: 'Agrandir la photo' }).count()) ===
          listing.photos.length,
        'La page devrait montrer une seule galerie.',
      );
      check(calls === 1, `${calls} appels pour l’annonce, un seul attendu.`);
      check(errors.length === 0, errors.join('\n'));
      await page.unrouteAll();
    },
  },
];
