/*
 * Two visitor journeys run through the app, with expected totals, titles and references asked of
 * the service rather than written down. The first covers keyword and reference search; the second
 * goes from the home page through filters, paging, a listing, a visit request and a report to the
 * favourites. Each step starts from the state the previous one left, including filters, scroll
 * position and the saved favourite, so steps can't be reordered freely.
 */
import type { Property, SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import {
  check,
  expectAttribute,
  expectText,
  expectValue,
  openApp,
  scrollToEnd,
  scrollToTop,
  scrollUntilDrawn,
  serviceJson,
  swipe,
  waitForWelcome,
} from '../support';

/**
 * Zero and one both take the singular, as French does: 0 gives "0 annonce trouvée", 2 gives "2
 * annonces trouvées".
 */
const countText = (n: number) => `${n} annonce${n > 1 ? 's' : ''} trouvée${n > 1 ? 's' : ''}`;

export const flows: Flow[] = [
  {
    name: 'a keyword finds its listings, a reference opens its listing, and both stay in the address',
    async run({ page, service }) {
      const search = (query: string) =>
        serviceJson<SearchPage>(service, `/api/v1/properties?limit=20&sort=recent&${query}`);
      const [pools, golf, sales] = await Promise.all([
        search('transaction=SALE&q=piscine'),
        search('transaction=RENT&q=golf'),
        search('transaction=SALE'),
      ]);
      // With no match, the first item read below would be undefined and there would be no card to
      // look for.
      check(pools.total > 0 && golf.total > 0, 'La démonstration devrait offrir ces mots.');

      await openApp(page, '/?mode=SALE');
      const field = page.getByRole('textbox', { name: 'Mot-clé ou référence' });
      const count = page.getByRole('status');
      await field.fill('piscine');
      await field.press('Enter');
      // The keyword may be the first parameter or follow another, such as the mode already in the
      // address.
      await page.waitForURL(/[?&]q=piscine/);
      await expectText(count, countText(pools.total));
      await page
        .getByRole('button', { name: pools.items[0].title })
        .filter({ visible: true })
        .first()
        .waitFor();

      // Another word, from the rentals; a reload finds the same search.
      await page.getByRole('tab', { name: 'Louer' }).click();
      // Capitalised here but lower case in the service query above: equal totals show that case
      // does not change the result. This search is also sent with the button instead of Enter.
      await field.fill('Golf');
      await page.getByRole('button', { name: 'Rechercher' }).click();
      await expectText(count, countText(golf.total));
      await page.reload();
      await expectValue(field, 'Golf');
      await expectText(count, countText(golf.total));

      // A sale's reference, typed in lower case without its dash while rentals show, opens it.
      const [sale] = sales.items;
      check(sale.reference, 'Les résultats devraient porter leur référence.');
      // Only the prefix changes: KR-1042 would be typed as kr1042.
      await field.fill(sale.reference.replace('KR-', 'kr'));
      await field.press('Enter');
      await page.waitForURL(`**/annonce/${sale.id}`);
      await page.getByText(sale.reference, { exact: true }).first().waitFor();
      await page.goBack();
      // Going back shows the reference as the service writes it, not the shortened form that was
      // typed.
      await expectValue(field, sale.reference);
    },
  },
  {
    name: 'a visitor searches, opens a listing, asks for a visit, reports it and keeps it',
    async run({ page, service, audit }) {
      // No sort is built in here, so each caller adds its own; the order matters wherever an item
      // is picked by position.
      const search = (query: string) =>
        serviceJson<SearchPage>(service, `/api/v1/properties?limit=20&${query}`);
      const [rentals, sales] = await Promise.all([
        search('transaction=RENT&sort=recent'),
        search('transaction=SALE&sort=recent'),
      ]);
      // Pages hold 20 items, so more than 20 guarantees both the twentieth card and a second page
      // used further down.
      check(rentals.total > 20, 'La démonstration devrait offrir plus de 20 locations.');

      // The welcome overlay greets, then fades by itself.
      await page.goto('/');
      await page.getByText('Bienvenue', { exact: true }).waitFor();
      await waitForWelcome(page);

      // Both sections, with their cards, the sales further down.
      const list = page.getByTestId('home-list');
      await page.getByText('À louer', { exact: true }).filter({ visible: true }).first().waitFor();
      await page
        .getByRole('button', { name: rentals.items[0].title })
        .filter({ visible: true })
        .first()
        .waitFor();
      await scrollUntilDrawn(
        list,
        page.getByText('À vendre', { exact: true }).filter({ visible: true }),
      );
      await scrollUntilDrawn(
        list,
        page.getByRole('button', { name: sales.items[0].title }).filter({ visible: true }),
      );
      const count = page.getByRole('status');
      // With no mode chosen the status counts both sections together: 30 rentals and 12 sales
      // would read "42 annonces trouvées".
      await expectText(count, countText(rentals.total + sales.total));
      await page
        .getByRole('button', { name: `Voir les ${rentals.total} annonces à louer` })
        .waitFor();
      await audit('accueil');

      // A province opens the city sheet by itself.
      await page.getByRole('button', { name: /^Province\b/ }).click();
      const provinces = page.getByRole('dialog', { name: 'Province' });
      await provinces.getByRole('heading', { name: 'Province', exact: true }).waitFor();
      await audit('accueil, choix de la province');
      // The province and its city share the name Kinshasa, so each radio is looked up inside its
      // own dialog.
      await provinces.getByRole('radio', { name: 'Kinshasa', exact: true }).click();
      const cities = page.getByRole('dialog', { name: 'Ville (Kinshasa)' });
      await cities.waitFor();
      await cities.getByRole('radio', { name: 'Kinshasa', exact: true }).click();
      // The sheet must be gone before the page behind it is read and clicked.
      await cities.waitFor({ state: 'detached' });
      const [kinRent, kinSale] = await Promise.all([
        search('transaction=RENT&province=kinshasa&city=kinshasa&sort=recent'),
        search('transaction=SALE&province=kinshasa&city=kinshasa&sort=recent'),
      ]);
      await expectText(count, countText(kinRent.total + kinSale.total));
      await page.getByRole('button', { name: 'Ville, Kinshasa', exact: true }).waitFor();

      // A shortcut: family housing, rentals of 3 bedrooms and more, anywhere.
      await page
        .getByRole('button', { name: 'Logement familial : Location, 3 chambres et +' })
        .click();
      await expectAttribute(page.getByRole('tab', { name: 'Louer' }), 'aria-selected', 'true');
      await expectAttribute(
        page.getByRole('radio', { name: '3 chambres ou plus' }),
        'aria-checked',
        'true',
      );
      // Asked without province or city, so a matching count also shows that the shortcut dropped
      // the Kinshasa filter.
      const family = await search('transaction=RENT&sort=recent&bedrooms_min=3');
      await expectText(count, countText(family.total));
      // The count is taken at once, without waiting; the total checked just before shows that the
      // new search has already settled.
      check(
        (await page.getByRole('button', { name: /^Ville\b/ }).count()) === 0,
        'Le raccourci aurait dû effacer la province et la ville.',
      );

      // Back to everything, then the whole rental section, paged by scrolling.
      await page.getByRole('radio', { name: 'Toutes' }).click();
      await page.getByRole('tab', { name: 'Tout' }).click();
      const more = page.getByRole('button', { name: `Voir les ${rentals.total} annonces à louer` });
      // The list was scrolled down earlier, so the search for the button restarts from the top.
      await scrollToTop(list);
      await scrollUntilDrawn(list, more);
      await more.click();
      await expectAttribute(page.getByRole('tab', { name: 'Louer' }), 'aria-selected', 'true');
      await expectText(count, countText(rentals.total));
      // Index 19 is the last card of the first page of 20.
      await scrollUntilDrawn(
        list,
        page.getByRole('button', { name: rentals.items[19].title }).filter({ visible: true }),
      );
      // This request comes from the test itself, not from the page, so it cannot satisfy the wait
      // set up next.
      const page2 = await search('transaction=RENT&page=2&sort=recent');
      // The wait is registered before the scroll that triggers the request; set up afterwards, it
      // could miss a quick one. The text matched also fixes the order of the parameters.
      const asked = page.waitForRequest(
        (request) => request.url().includes('transaction=RENT&limit=20&page=2'),
        { timeout: 10_000 },
      );
      await scrollToEnd(list);
      await asked;
      await page
        .getByRole('button', { name: page2.items[0].title })
        .filter({ visible: true })
        .first()
        .waitFor();

      // A card opens its listing: one with several photos to swipe through.
      let chosen: Property | undefined;
      // Stops at the first listing with at least two photos that is still available. Looking at
      // eight at most keeps the card near the top of the list.
      for (const item of rentals.items.slice(0, 8)) {
        const listing = await serviceJson<Property>(service, `/api/v1/properties/${item.id}`);
        if (listing.photos.length >= 2 && listing.available) {
          chosen = listing;
          break;
        }
      }
      // Everything below reads this listing's fields, so the flow stops here if the loop found
      // none.
      check(chosen, 'Aucune des premières locations n’a plusieurs photos.');
      await scrollToTop(list);
      const chosenCard = page.getByRole('button', { name: chosen.title });
      await scrollUntilDrawn(list, chosenCard);
      await chosenCard.first().click();
      await page.waitForURL(`**/annonce/${chosen.id}`);
      await page
        .getByText(chosen.title, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page
        .getByText(chosen.reference, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      const photos = chosen.photos.length;
      await page.getByText(`1 / ${photos}`).waitFor();
      await audit('annonce');

      // The negative distance moves on to the next photo: with 4 photos the counter goes from "1 /
      // 4" to "2 / 4".
      await swipe(page, page.getByRole('img', { name: `Photo 1 sur ${photos}` }), -300);
      await page.getByText(`2 / ${photos}`).waitFor();

      // A visit request, confirmed in green.
      await page.getByLabel('Votre nom').fill('Merveille Tshala');
      await page.getByLabel('Votre téléphone (ex. 0812345678)').fill('0812345678');
      await page.getByRole('button', { name: 'Demander une visite' }).click();
      const sent = page.getByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.');
      await sent.waitFor();
      // The colour sits on the parent of the text, and the computed style gives it in rgb() form,
      // hence the format compared below.
      const green = await sent.evaluate(
        (node) => getComputedStyle(node.parentElement as Element).backgroundColor,
      );
      check(green === 'rgb(232, 245, 233)', `Confirmation sur ${green} au lieu du vert pâle.`);

      // A report.
      await page.getByRole('button', { name: 'Signaler cette annonce' }).click();
      const report = page.getByRole('button', { name: 'Envoyer le signalement' });
      // Sending stays disabled until a reason is picked; the details field is optional.
      await expectAttribute(report, 'aria-disabled', 'true');
      await page.getByRole('radio', { name: 'Informations fausses' }).click();
      await page.getByPlaceholder('Précisions (facultatif)').fill('Le prix affiché est faux.');
      await report.click();
      await page.getByText('Merci : l’annonce sera vérifiée par notre équipe.').waitFor();

      // The heart keeps it; the badge counts it; it survives a reload.
      await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
      // The button's name flips once the listing is kept, so this wait comes before leaving the
      // page.
      await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      // The tab's accessible name includes the number of favourites, so finding it again after the
      // reload proves the favourite was stored.
      const tab = page.getByRole('tab', { name: 'Favoris, 1' });
      // The badge comes before the label in the text, with or without a space between them.
      await expectText(tab, /^1 ?Favoris$/);
      await page.reload();
      await waitForWelcome(page);
      await tab.waitFor();

      // The favourites tab lists it; the heart there takes it away.
      await tab.click();
      await page.waitForURL('**/favoris');
      await page.getByText('Enregistrés sur ce téléphone, sans compte.').waitFor();
      // Evaluated at each use, so the same locator finds the card now and counts zero after its
      // removal.
      const card = page.getByRole('button', { name: chosen.title });
      await card.filter({ visible: true }).first().waitFor();
      await audit('favoris');
      await page.getByRole('button', { name: 'Retirer des favoris' }).click();
      await page.getByText('Aucun favori pour l’instant').waitFor();
      // The exact name, without a number, shows that the badge has gone too.
      await page.getByRole('tab', { name: 'Favoris', exact: true }).waitFor();
      check((await card.count()) === 0, 'La carte retirée est restée dans les favoris.');
    },
  },
];
