/*
 * Two flows drive the app in a browser and hold what it shows against what the service answers.
 * The first keeps two searches, has moderation publish two listings, then checks the counts of new
 * listings, the opening of a search and its removal; the app's own localStorage entry tells from
 * which moment each count runs. The second checks that the home search and the address follow each
 * other, that a wide window gets a centred column, and that sharing copies a link. Within a flow
 * each stage starts from the state the previous one left, so the order of steps matters.
 */
import type { Page } from 'playwright-core';

import type { SearchPage } from '../../lib/records';
import type { Service } from '../harness';
import type { Flow } from '../run';
import {
  check,
  expectAttribute,
  expectText,
  moderate,
  openApp,
  serviceJson,
  waitUntil,
} from '../support';

type Stored = { query: Record<string, string>; seenAt: string }[];

/**
 * A string must match the whole accessible name, while a RegExp decides for itself. The visible
 * filter drops matches that are in the page but hidden, which would otherwise make a click fail on
 * several matches.
 */
const shown = (page: Page, role: 'button' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * Reads the storage of the origin the page is on at that moment; a key that was never written
 * gives null and becomes an empty list.
 */
const storedSearches = async (page: Page): Promise<Stored> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('kvm_recherches'))) ?? '[]');

/** What the tab should read for a search: its new listings, counted straight from the service. */
async function expectedNews(
  service: Service,
  query: string,
  transactions: string[],
  seenAt: string,
) {
  let count = 0;
  for (const tx of transactions) {
    // `query` is appended as it is, so a non-empty one has to begin with "&". With one page of 20,
    // a transaction adds 20 at most.
    const { items } = await serviceJson<SearchPage>(
      service,
      `/api/v1/properties?transaction=${tx}&limit=20&page=1&sort=recent${query}`,
    );
    // The list runs from newest to oldest, so the index of the first listing that is not newer
    // equals the number of newer ones: dates 10:05, 10:02, 09:50 against 10:00 give 2. The negated
    // comparison makes a missing or unreadable date, NaN, count as not newer. An index of -1 means
    // the whole page is new.
    const older = items.findIndex((p) => !(Date.parse(p.published_at ?? '') > Date.parse(seenAt)));
    count += older < 0 ? items.length : older;
  }
  // Zero gives an empty string, which the caller tests to leave the count out of the expected
  // name; 1 gives "1 nouvelle", 3 gives "3 nouvelles".
  return count === 0 ? '' : `${count} nouvelle${count > 1 ? 's' : ''}`;
}

async function adminToken(service: Service): Promise<string> {
  const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/login', {
    method: 'POST',
    body: JSON.stringify({ login: '0810000007', password: 'kelvora-demo' }),
  });
  return token;
}

export const flows: Flow[] = [
  {
    name: 'saved searches count the listings published since they were last opened',
    async run({ page, service, audit }) {
      // Two searches kept from the results bar, one reached through its address.
      await openApp(page, '/');
      // A locator is looked up again at each use, so this one also serves after the page has moved
      // to another address or been reloaded.
      const save = shown(page, 'button', 'Enregistrer cette recherche');
      await save.click();
      await expectAttribute(save, 'aria-pressed', 'true');
      await audit('accueil, recherche enregistrée');
      await page.goto('/?mode=SALE&type=LAND');
      await shown(page, 'tab', 'Acheter').waitFor();
      await expectAttribute(shown(page, 'tab', 'Acheter'), 'aria-selected', 'true');
      // The search in the address differs from the one already kept, so the button has to start
      // unpressed before it is clicked.
      await expectAttribute(save, 'aria-pressed', 'false');
      await save.click();
      await expectAttribute(save, 'aria-pressed', 'true');

      // Nothing is new yet.
      const searchRequests: string[] = [];
      // Attached before the tab is opened, so that the first count request is not missed.
      page.on('request', (request) => {
        if (/\/api\/v1\/properties\?/.test(request.url())) searchRequests.push(request.url());
      });
      await shown(page, 'tab', /^Favoris/).click();
      await page.waitForURL('**/favoris');
      await shown(page, 'tab', 'Recherches').click();
      const all = shown(page, 'button', /^Louer ou acheter/);
      const land = shown(page, 'button', /^Acheter · Terrain/);
      await all.waitFor();
      await land.waitFor();
      // The search of everything asks for rentals and for sales, the land search for sales alone:
      // 2 + 1 = 3. The message is a function, so the number it prints is read when it is called,
      // not when the wait begins.
      await waitUntil(
        async () => searchRequests.length === 3,
        () =>
          `3 requêtes attendues (une par transaction de chaque recherche), ${searchRequests.length} vues`,
      );
      check(
        searchRequests.every((url) => url.includes('sort=recent') && url.includes('page=1')),
        `Les comptes se lisent dans la première page par date : ${searchRequests.join(', ')}`,
      );
      await audit('favoris, recherches');

      // Two listings put online by moderation are new to the search of everything.
      const token = await adminToken(service);
      const queue = await serviceJson<{ reference: string }[]>(
        service,
        '/api/v1/moderation/properties',
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      // Guards the two indexed reads below. Both approvals come after the searches were kept,
      // which is what makes these listings newer than the stored `seenAt`.
      check(queue.length >= 2, 'La démonstration devrait avoir deux annonces à modérer.');
      await moderate(service, queue[0].reference, 'approve');
      await serviceJson(service, `/api/v1/moderation/properties/${queue[1].reference}/approve`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: '{}',
      });

      await page.reload();
      await shown(page, 'tab', 'Recherches').click();
      // The storage holds the search kept last in first place, so land comes before everything;
      // swapping the names would count each search from the other's date.
      const [landSeen, allSeen] = (await storedSearches(page)).map((s) => s.seenAt);
      const allNews = await expectedNews(service, '', ['RENT', 'SALE'], allSeen);
      const landNews = await expectedNews(service, '&type=LAND', ['SALE'], landSeen);
      // The plural is required, so an empty count or "1 nouvelle" fails: the two approvals must
      // both show up here.
      check(
        /^\d+ nouvelles$/.test(allNews),
        `Au moins deux nouvelles attendues, compté « ${allNews} »`,
      );
      // The accessible name puts a comma before the count, as in "Louer ou acheter, 2 nouvelles",
      // whereas the text checked next runs the two together.
      await shown(page, 'button', `Louer ou acheter, ${allNews}`).waitFor();
      await expectText(all, `Louer ou acheter${allNews}`);
      // The approved listings need not be land for sale. When none is, the exact name has to
      // appear without a comma or a count.
      await shown(
        page,
        'button',
        landNews ? `Acheter · Terrain, ${landNews}` : 'Acheter · Terrain',
      ).waitFor();

      // Opening a search shows it on home and marks it seen.
      await all.click();
      // The search of everything has no filter, so its address is the bare home path.
      await page.waitForURL((url) => url.pathname === '/' && url.search === '');
      await expectAttribute(shown(page, 'tab', 'Tout'), 'aria-selected', 'true');
      await expectAttribute(save, 'aria-pressed', 'true');
      await shown(page, 'tab', /^Favoris/).click();
      await shown(page, 'tab', 'Recherches').click();
      // The exact name matches only once the count is gone; a remaining ", 2 nouvelles" would keep
      // this waiting until it fails.
      await shown(page, 'button', 'Louer ou acheter').waitFor();

      // "Supprimer" takes a search away for good.
      await page
        .getByRole('button', { name: 'Supprimer' })
        .filter({ visible: true })
        .first()
        .click();
      await land.waitFor({ state: 'detached' });
      await page.reload();
      await shown(page, 'tab', 'Recherches').click();
      // The remaining search is awaited first: counting zero land buttons in a list not yet drawn
      // would prove nothing.
      await shown(page, 'button', 'Louer ou acheter').waitFor();
      check(
        (await land.count()) === 0,
        'La recherche supprimée est revenue après un rechargement.',
      );
      // No `first()` here, since one search is left; a second visible button would make this click
      // fail.
      await page.getByRole('button', { name: 'Supprimer' }).filter({ visible: true }).click();
      await page.getByText('Aucune recherche enregistrée', { exact: true }).waitFor();
      await audit('favoris, aucune recherche');
    },
  },
  {
    name: 'on the web the home search lives in the address, and shared links are copied',
    async run({ page, site, service, audit }) {
      // Reading the clipboard from the page, further down, needs this permission for the app's
      // origin.
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
      // A shared address, with members the app does not know or cannot read.
      await openApp(
        page,
        '/?mode=RENT&province=kinshasa&city=kinshasa&bedrooms=2&min=abc&utm=mail',
      );
      await expectAttribute(shown(page, 'tab', 'Louer'), 'aria-selected', 'true');
      await shown(page, 'button', 'Ville, Kinshasa').waitFor();
      await expectAttribute(
        page.getByRole('radio', { name: '2 chambres ou plus' }),
        'aria-checked',
        'true',
      );
      // The expected total uses the members that can be read: `bedrooms=2` becomes a minimum of
      // two, while `min=abc` and `utm` are left out.
      const { total } = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=20&page=1&province=kinshasa&city=kinshasa&bedrooms_min=2',
      );
      await expectText(
        page.getByRole('status'),
        `${total} annonce${total > 1 ? 's' : ''} trouvée${total > 1 ? 's' : ''}`,
      );

      // A change goes to the address; a reload finds the same search.
      await shown(page, 'tab', 'Acheter').click();
      await page.getByLabel('Prix maximum en dollars').fill('90000');
      await shown(page, 'button', 'Rechercher').click();
      // The unreadable `min` must also be gone from the address once the search is rewritten.
      await page.waitForURL((url) => {
        const params = url.searchParams;
        return params.get('mode') === 'SALE' && params.get('max') === '90000' && !params.has('min');
      });
      await page.reload();
      await expectAttribute(shown(page, 'tab', 'Acheter'), 'aria-selected', 'true');
      await shown(page, 'button', 'Ville, Kinshasa').waitFor();
      check(
        (await page.getByLabel('Prix maximum en dollars').inputValue()) === '90000',
        'Le prix maximum n’est pas revenu après le rechargement.',
      );

      // Wider than a phone, the app sits in a centred column.
      await page.setViewportSize({ width: 1280, height: 800 });
      const box = await page.getByTestId('home-list').boundingBox();
      // The centre of a 1280 window is 640: a 520 column starting at 380 gives 380 + 260 = 640,
      // with one pixel allowed for rounding. A null box, for a list that is not visible, fails the
      // check too.
      check(
        box && box.width <= 520 && Math.abs(box.x + box.width / 2 - 640) <= 1,
        `Colonne de 520 au plus, centrée, attendue : ${JSON.stringify(box)}`,
      );
      await page.setViewportSize({ width: 390, height: 844 });

      // Chromium on Linux has no share sheet: the link is copied.
      const { items } = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=SALE&limit=20&page=1&sort=recent',
      );
      await openApp(page, `/annonce/${items[0].id}`);
      await page.getByRole('button', { name: 'Partager' }).click();
      // The confirmation is awaited before the clipboard is read, because the copy is
      // asynchronous.
      await page.getByText('Lien copié', { exact: true }).waitFor();
      await audit('annonce, lien copié');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied.endsWith(`/annonce/${items[0].id}`), `Lien copié inattendu : ${copied}`);

      // The app's own page, from the More screen, the same way.
      await openApp(page, '/plus');
      await page.getByRole('button', { name: 'Partager l’application' }).click();
      await page.getByText('Lien copié', { exact: true }).waitFor();
      const app = await page.evaluate(() => navigator.clipboard.readText());
      // The earlier link ends with a listing's id, so a clipboard left unchanged by this second
      // copy would fail here.
      check(app.endsWith('/application'), `Lien de l’application inattendu : ${app}`);
    },
  },
];
