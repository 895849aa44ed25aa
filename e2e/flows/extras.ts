/*
 * Scenarios for what surrounds a search: the full-screen photo viewer, the listings seen recently,
 * a default city and the data-saving switch. The viewer is driven by keys, buttons and touch, and
 * its zoom is judged by the width of the photo on screen against its width at rest. The others
 * change something that outlives a page load, then load the page again and look for the effect.
 * Steps that animate or fetch are polled until they settle. Locators are looked up anew at each
 * use, which is why those made early still serve after a navigation.
 */
import type { Locator, Page } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import { showcaseListing } from '../screenshots';
import {
  check,
  expectText,
  openApp,
  serviceJson,
  swipe,
  waitForWelcome,
  waitUntil,
} from '../support';

/** Two fingers on (x, y), spreading from `from` to `to` points apart. */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  // Playwright's touchscreen only taps, so a gesture with two fingers goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // The gap is shared between both sides of x, so the middle stays put: around x = 200, a gap of
  // 40 puts the fingers at 180 and 220. Each keeps its id from one event to the next, so the
  // browser follows the same two fingers.
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  // From 40 to 400 points, twelve steps widen the gap by 30 each time: 70, 100, and so on up to
  // 400.
  const steps = 12;
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(from),
    });
    for (let i = 1; i <= steps; i++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + ((to - from) * i) / steps),
      });
      // About one frame at 60 Hz, so that the moves are spread over time like a real gesture
      // instead of arriving all at once.
      await page.waitForTimeout(16);
    }
    // An empty list means that no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Waits for a photo to rest in full view, its strip no longer moving. */
async function inView(photo: Locator) {
  // In view means less than a pixel from the window's left edge, so this suits a window that the
  // photo fills from the left. A photo with no box counts as -1, which is not below 1 and keeps
  // the wait going.
  await waitUntil(
    async () => Math.abs((await photo.boundingBox())?.x ?? -1) < 1,
    async () => `La photo n’est pas en vue : ${JSON.stringify(await photo.boundingBox())}`,
  );
}

/**
 * French keeps the singular for 0 and 1: "1 annonce trouvée", but "2 annonces trouvées".
 */
const countText = (n: number) => `${n} annonce${n > 1 ? 's' : ''} trouvée${n > 1 ? 's' : ''}`;

export const flows: Flow[] = [
  {
    name: 'the photo viewer moves by keys, buttons and swipes, zooms on a double tap and closes',
    async run({ page, service, audit }) {
      const listing = await showcaseListing(service);
      const total = listing.photos.length;
      // The listing stays drawn under the viewer, with photos of the same names.
      const viewer = page.getByTestId('photo-viewer');
      // Gives the counter the same `waitFor` shape as a locator. For a listing of 5 photos,
      // `counter(2)` waits for "2 / 5".
      const counter = (n: number) => ({
        waitFor: () => expectText(page.getByTestId('viewer-counter'), `${n} / ${total}`),
      });
      await openApp(page, `/annonce/${listing.id}`);
      await page.getByText(listing.title, { exact: true }).first().waitFor();

      await page.getByRole('button', { name: 'Agrandir la photo' }).first().click();
      await page.waitForURL(`**/annonce/${listing.id}/photos?photo=1`);
      await counter(1).waitFor();
      await audit('visionneuse');
      // The counter has been seen by now, so a missing button is truly absent and not just late to
      // be drawn.
      check(
        (await page.getByRole('button', { name: 'Photo précédente' }).count()) === 0,
        'Sur la première photo, « Photo précédente » ne devrait pas s’offrir.',
      );

      // The keyboard, then the buttons.
      await page.keyboard.press('ArrowRight');
      // Each move is awaited before the next key, so that a lost key press shows at the step where
      // it happens.
      await counter(2).waitFor();
      await page.keyboard.press('ArrowLeft');
      await counter(1).waitFor();
      await page.getByRole('button', { name: 'Photo suivante' }).click();
      await counter(2).waitFor();
      await page.getByRole('button', { name: 'Photo précédente' }).click();
      await counter(1).waitFor();

      // A finger: a swipe to the next photo, a double tap to zoom in and another to zoom out.
      const first = viewer.getByRole('img', { name: `Photo 1 sur ${total}` });
      // The counter may change while the strip is still sliding; the swipe needs a photo at rest
      // to start from.
      await inView(first);
      // Above the side buttons, which stand at mid-height.
      await swipe(page, first, -300, 0.3);
      await counter(2).waitFor();
      await page.waitForURL(`**/annonce/${listing.id}/photos?photo=2`);
      const second = viewer.getByRole('img', { name: `Photo 2 sur ${total}` });
      await inView(second);
      // The box includes any scaling applied to the photo, so its width tells the zoom: twice the
      // width at rest is ×2. A photo with no box counts as 0.
      const width = async () => (await second.boundingBox())?.width ?? 0;
      const atRest = await width();
      // Taken at ×1 and used for all the taps and the pinch, so that they aim at the same point
      // whatever the zoom has become.
      const box = await second.boundingBox();
      check(box, 'La deuxième photo n’est pas affichée.');
      // Nothing is awaited between the taps but the taps themselves: a pause could make them two
      // single taps.
      const doubleTap = async () => {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      await doubleTap();
      await waitUntil(
        async () => (await width()) > atRest * 2,
        async () =>
          `Après un double appui, la photo mesure ${await width()} au lieu de plus de ${2 * atRest}.`,
      );
      await doubleTap();
      await waitUntil(
        async () => Math.abs((await width()) - atRest) < 1,
        async () =>
          `Après un second double appui, la photo mesure ${await width()} et non ${atRest}.`,
      );

      // Two fingers spread apart zoom up to ×4 and no further.
      await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 40, 400);
      // The fingers end ten times further apart than they began, well past the limit. For a photo
      // 390 wide at rest, the width must go above 1521 here and stay below 1599 in the check that
      // follows.
      await waitUntil(
        async () => (await width()) > atRest * 3.9,
        async () =>
          `Après un pincement, la photo mesure ${await width()} au lieu de ${4 * atRest}.`,
      );
      check((await width()) < atRest * 4.1, `Le zoom a dépassé ×4 : ${await width()}.`);
      // From ×4 too, a double tap must go back to ×1 and not zoom in further.
      await doubleTap();
      await waitUntil(
        async () => Math.abs((await width()) - atRest) < 1,
        async () => `Le double appui n’a pas ramené la photo à ×1 : ${await width()}.`,
      );

      // Escape closes it; the browser's back does too.
      await page.keyboard.press('Escape');
      await page.waitForURL((url) => url.pathname === `/annonce/${listing.id}`);
      await page.getByRole('button', { name: 'Agrandir la photo' }).first().click();
      await counter(1).waitFor();
      // The address follows in place: one step back still leaves the viewer after a move.
      await page.keyboard.press('ArrowRight');
      await counter(2).waitFor();
      await page.waitForURL(`**/annonce/${listing.id}/photos?photo=2`);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/annonce/${listing.id}`);
      // The address can change before the viewer is gone, so its close button is awaited out of
      // the page as well.
      await page.getByRole('button', { name: 'Fermer' }).waitFor({ state: 'detached' });

      // A shared link to the second photo opens on it, in full view.
      await openApp(page, `/annonce/${listing.id}/photos?photo=2`);
      await counter(2).waitFor();
      await inView(second);

      // On a wide window the app sits in a column: each photo fills the column, not the window.
      await page.setViewportSize({ width: 1000, height: 800 });
      // Polled while the layout follows the new window size. The column must be narrower than the
      // window, or a viewer spread over the whole width would pass too.
      await waitUntil(
        async () => {
          const box = await second.boundingBox();
          const column = await viewer.boundingBox();
          return (
            !!box &&
            !!column &&
            column.width < 1000 &&
            box.x === column.x &&
            box.width === column.width
          );
        },
        async () =>
          `La photo ne remplit pas la colonne : ${JSON.stringify(await second.boundingBox())} dans ${JSON.stringify(await viewer.boundingBox())}`,
      );

      // So do the listing's gallery pages.
      await openApp(page, `/annonce/${listing.id}`);
      const firstPhoto = page.getByRole('button', { name: 'Agrandir la photo' }).first();
      await waitUntil(
        async () => {
          // The width must also be above 0: a photo not laid out yet would otherwise meet the
          // upper limit.
          const box = await firstPhoto.boundingBox();
          return !!box && box.width > 0 && box.width <= 520;
        },
        async () =>
          `La galerie dépasse la colonne : ${JSON.stringify(await firstPhoto.boundingBox())}`,
      );
    },
  },
  {
    name: 'the home screen shows the listings seen recently until the history is cleared',
    async run({ page, service, audit }) {
      const { items } = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=SALE&limit=20&page=1&sort=recent',
      );
      check(items.length >= 2, 'La démonstration devrait offrir au moins deux ventes.');
      // Named by the order of the visits below, not by date of publication: the first item is
      // opened first, so it becomes the older entry of the history.
      const [older, newer] = items;
      const heading = page.getByRole('heading', { name: 'Vus récemment' });

      await openApp(page, '/');
      await page.getByText('Quel est votre projet ?').waitFor();
      // Needs a browser that has not opened a listing yet. The question above is awaited first, so
      // the home screen is drawn when the heading is counted.
      check(
        (await heading.count()) === 0,
        '« Vus récemment » ne devrait pas paraître sans visite.',
      );

      // One after the other, since the order of visits is what is tested. The title is awaited so
      // that the listing is really shown before the page is left.
      for (const seen of [older, newer]) {
        await page.goto(`/annonce/${seen.id}`);
        await page.getByRole('heading', { name: seen.title, exact: true }).waitFor();
      }
      await openApp(page, '/');
      await heading.waitFor();
      // The heading's parent limits the count to this section; the cards of the search elsewhere
      // on the screen stay out of it.
      const section = heading.locator('..');
      const cards = section.getByRole('button');
      await waitUntil(
        async () => (await cards.count()) === 2,
        async () => `${await cards.count()} cartes vues récemment au lieu de 2.`,
      );
      const names = await cards.evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('aria-label')),
      );
      // A card's label only starts with the title, hence `startsWith`. A card without a label
      // gives undefined, which fails the check.
      check(
        names[0]?.startsWith(newer.title) && names[1]?.startsWith(older.title),
        `Les plus récentes d’abord attendues, lu : ${names.join(' | ')}`,
      );
      await audit('accueil, vus récemment');

      await cards.first().click();
      await page.waitForURL(`**/annonce/${newer.id}`);

      await page.goto('/parametres');
      // Found by the start of its name, as the end holds a count that goes from 2 to 0 in this
      // scenario.
      const row = page.getByRole('button', { name: /^Effacer l’historique/ });
      await expectText(row, /2 annonces vues récemment$/);
      await row.click();
      const dialog = page.getByRole('alertdialog', { name: 'Effacer l’historique ?' });
      await dialog.waitFor();
      await audit('paramètres, effacer l’historique');
      await dialog.getByRole('button', { name: 'Effacer' }).click();
      await expectText(row, /0 annonce vue récemment$/);

      await openApp(page, '/');
      await page.getByText('Quel est votre projet ?').waitFor();
      check((await heading.count()) === 0, 'L’historique effacé devrait cacher « Vus récemment ».');
    },
  },
  {
    name: 'a default city chosen in the settings starts the home search there',
    async run({ page, service, audit }) {
      await openApp(page, '/parametres');
      const row = page.getByRole('button', { name: /^Ville par défaut/ });
      // The row's label and its value are read as one text, with no space between them.
      await expectText(row, 'Ville par défautAucune');
      await row.click();
      const sheet = page.getByRole('dialog', { name: 'Ville par défaut' });
      const options = sheet.getByRole('radio');
      await options.first().waitFor();
      await expectText(options.first(), 'Aucune');
      await audit('paramètres, ville par défaut');
      await sheet.getByRole('radio', { name: 'Lubumbashi', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await expectText(row, 'Ville par défautLubumbashi');

      // A fresh start: the first search asks for Lubumbashi.
      const firstSearch = page.waitForRequest((request) => /\/properties\?/.test(request.url()));
      // The wait for the request is set up before this navigation and awaited after it; the other
      // way round, the first search could be missed. Its pattern wants a `?` right after
      // "/properties", so a single listing's address does not match.
      await page.goto('/');
      const asked = new URL((await firstSearch).url());
      // Only the city was chosen in the settings, yet the search must carry its province as well.
      check(
        asked.searchParams.get('city') === 'lubumbashi' &&
          asked.searchParams.get('province') === 'haut-katanga',
        `La première recherche aurait dû viser Lubumbashi : ${asked.search}`,
      );
      await waitForWelcome(page, '/');
      await page.getByRole('button', { name: 'Ville, Lubumbashi', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Province, Haut-Katanga', exact: true }).waitFor();
      // The home screen's total covers rentals and sales together, so both are asked for with the
      // same filters and added: 3 and 2 should read "5 annonces trouvées".
      const query = 'province=haut-katanga&city=lubumbashi&sort=recent&limit=20';
      const [rent, sale] = await Promise.all(
        ['RENT', 'SALE'].map((tx) =>
          serviceJson<SearchPage>(service, `/api/v1/properties?transaction=${tx}&${query}`),
        ),
      );
      await expectText(page.getByRole('status'), countText(rent.total + sale.total));

      // "Aucune" brings the search back to the whole country.
      await page.goto('/parametres');
      await row.click();
      await sheet.getByRole('radio', { name: 'Aucune', exact: true }).click();
      await expectText(row, 'Ville par défautAucune');
    },
  },
  {
    name: 'with « Économiser les données » on, photos load only where the user asks for them',
    async run({ page, service, audit }) {
      // The listener keeps adding to this one array, so it is emptied in place before each part of
      // the scenario.
      const media: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/media/')) media.push(request.url());
      });
      await openApp(page, '/parametres');
      const toggle = page.getByRole('switch', { name: /^Économiser les données/ });
      await expectText(toggle, /Économiser les données/);
      // The starting state matters: if the switch were already on, the click would turn it off.
      check(
        (await toggle.getAttribute('aria-checked')) === 'false',
        'Le réglage devrait être éteint.',
      );
      await toggle.click();
      await waitUntil(
        async () => (await toggle.getAttribute('aria-checked')) === 'true',
        async () => 'Le réglage ne s’est pas allumé.',
      );
      await audit('paramètres, économiser les données');

      // A fresh start: the cards wait for a touch, the hero has no picture.
      media.length = 0;
      await page.goto('/');
      await waitForWelcome(page);
      const ask = page.getByRole('button', { name: 'Afficher la photo' });
      await ask.first().waitFor();
      // A photo loaded unasked could come late; once the network is quiet, an empty list can be
      // believed.
      await page.waitForLoadState('networkidle');
      check(media.length === 0, `Des photos chargées sans être demandées : ${media.join(', ')}`);
      await ask.first().click();
      await waitUntil(
        async () => media.some((url) => url.endsWith('-card.webp')),
        async () => 'La photo demandée ne s’est pas chargée.',
      );
      // After the check above, TypeScript takes `media.length` for 0 and would refuse to compare
      // it with 1; the cast makes it a plain number again.
      const loaded = media.length as number;
      check(loaded === 1, `Une seule photo demandée, ${loaded} chargées.`);

      // The listing loads its first photo alone, at the gallery's size.
      media.length = 0;
      const { items } = await serviceJson<SearchPage>(service, '/api/v1/properties?limit=20');
      // Relies on the first 20 listings holding at least one with a cover.
      const withPhotos = items.find((item) => item.cover_url)!;
      await page.goto(`/annonce/${withPhotos.id}`);
      await page.getByRole('button', { name: 'Agrandir la photo' }).first().waitFor();
      await page.waitForLoadState('networkidle');
      // The agency's small logo still shows; of the photos, the first alone.
      const photos = media.filter((url) => url.endsWith('.webp'));
      // The end of the address tells the size: "-gallery" here, where the home cards load "-card".
      check(
        photos.length === 1 && photos[0].endsWith('-gallery.webp'),
        `La fiche devrait charger sa première photo seule : ${photos.join(', ')}`,
      );
    },
  },
];
