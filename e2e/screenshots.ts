// The pictures of the README, taken at the end of a green run: the home screen in both themes, a
// listing and its photo viewer.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Property, SearchPage } from '../lib/records';
import { phoneContext, root, type Service } from './harness';
import { openApp, serviceJson, showScheme } from './support';

/**
 * Without these waits a capture could show a fallback font, an empty frame or a half-faded
 * picture.
 */
async function settled(page: Page) {
  // The promise resolves to the page's font set, which is of no use here: mapped to undefined, it
  // leaves nothing to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures below the fold load lazily: wait for those in view only.
  await page.waitForFunction(
    () =>
      Array.from(document.images)
        .filter((image) => {
          // In a window 800 high, a picture whose top is at 900 is left out, as is one of zero
          // width. With none in view, `every` is true at once. One that failed to load is
          // `complete` but has no natural width, so the wait times out.
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { timeout: 10_000 },
  );
  // The pictures fade in over 300 ms at most.
  await page.waitForTimeout(400);
}

/** A listing worth showing: the first recent rental with several photos. */
export async function showcaseListing(service: Service): Promise<Property> {
  const { items } = await serviceJson<SearchPage>(
    service,
    '/api/v1/properties?transaction=RENT&limit=20&page=1&sort=recent',
  );
  // Asked one at a time, stopping at the first with two photos; if none has them, the throw below
  // fails the run.
  for (const item of items) {
    const listing = await serviceJson<Property>(service, `/api/v1/properties/${item.id}`);
    if (listing.photos.length >= 2) return listing;
  }
  throw new Error('Aucune location de démonstration n’a plusieurs photos.');
}

export async function takeScreenshots(
  browser: Browser,
  site: string,
  service: Service,
): Promise<string[]> {
  const dir = path.join(root, 'docs/screenshots');
  mkdirSync(dir, { recursive: true });
  // A context of its own starts with empty storage, but the service still holds what the flows
  // left in it.
  const context = await phoneContext(browser, site);
  try {
    const page = await context.newPage();
    await openApp(page, '/');
    await page.getByText('Quel est votre projet ?').waitFor();
    await page
      .getByRole('heading', { name: /À louer/ })
      .first()
      .waitFor();
    await settled(page);
    const home = path.join(dir, 'home.png');
    await page.screenshot({ path: home });

    await showScheme(page, 'dark');
    await settled(page);
    const homeDark = path.join(dir, 'home-dark.png');
    await page.screenshot({ path: homeDark });
    await showScheme(page, 'light');

    const listing = await showcaseListing(service);
    await openApp(page, `/annonce/${listing.id}`);
    await page.getByText(listing.title, { exact: true }).first().waitFor();
    await settled(page);
    const detail = path.join(dir, 'listing.png');
    await page.screenshot({ path: detail });

    await page.getByRole('button', { name: 'Agrandir la photo' }).first().click();
    await page.getByTestId('viewer-counter').waitFor();
    await settled(page);
    const viewer = path.join(dir, 'viewer.png');
    await page.screenshot({ path: viewer });
    // The last picture is awaited inside the `try` because it uses the same page, which closes
    // with the context.
    return [home, homeDark, detail, viewer, await savedSearchesShot(page, dir)];
  } finally {
    await context.close();
  }
}

/** Three searches kept four days ago, with what was published since. */
async function savedSearchesShot(page: Page, dir: string): Promise<string> {
  const seenAt = new Date(Date.now() - 4 * 86_400_000).toISOString();
  const saved = [
    { query: { mode: 'RENT', province: 'kinshasa', city: 'kinshasa' }, place: 'Kinshasa' },
    {
      query: { mode: 'RENT', province: 'kinshasa', city: 'kinshasa', bedrooms: '3', max: '2000' },
      place: 'Kinshasa',
    },
    { query: { mode: 'SALE', type: 'LAND' }, place: '' },
  ].map((search) => ({ ...search, seenAt }));
  // localStorage belongs to the site's origin, so the page must already be on it, and the write
  // must come before the load below for the app to start with these searches. They go in as an
  // argument, since the function runs in the browser and can't see `saved`.
  await page.evaluate(
    (value) => localStorage.setItem('kvm_recherches', value),
    JSON.stringify(saved),
  );
  await openApp(page, '/favoris');
  await page.getByRole('tab', { name: 'Recherches' }).click();
  // This is the third search, a sale of land with no place; the next wait is for a button whose
  // name ends in the new listings.
  await page.getByRole('button', { name: /^Acheter · Terrain/ }).waitFor();
  await page
    .getByRole('button', { name: /nouvelles?$/ })
    .first()
    .waitFor();
  const file = path.join(dir, 'saved-searches.png');
  await page.screenshot({ path: file });
  return file;
}
