// Bytes of pictures a renter pays for: photo-like pictures, 1600 × 1200 at q0.78 as the phone
// sends them, uploaded through the real route; then what the app loads scrolling a first page of
// 20 rentals, opening a listing and its viewer, and the same scroll with data saving on.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { phoneContext, type Service } from '../harness';
import { scrollToEnd, serviceJson, waitForWelcome } from '../support';
import { type Figure, kb, times } from './figures';
import { answerRentals, LIST, rentals } from './rendering';

/**
 * Equals the page size of `answerRentals`, so a pool of this many fills page 1 exactly; a request
 * for page 2 slices items 20 to 40 and gets an empty list.
 */
const CARDS = 20;
const GALLERY_PHOTOS = 4;
const PUBLISHER = '0810000001';

/** Soft colour fields, shapes and sensor grain: a photo's detail, not the demo's flat drawings. */
function photoLike(seed: number, width = 1600, height = 1200): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  // The seed alone fixes the whole picture: the same seed repeats the same bytes, and another seed
  // gives another file. `>>> 0` keeps the state an unsigned 32-bit integer.
  let state = (seed * 2654435761) >>> 0;
  // The state stays below 2^32, so the product peaks near 7.1e15, under the 2^53 limit of exact
  // integers; a larger multiplier could lose low bits. Dividing by 2^32 gives a value from 0 up
  // to, but not including, 1.
  const random = () => (state = (state * 1664525 + 1013904223) >>> 0) / 4294967296;
  const shapes = Array.from({ length: 16 }, () => ({
    x: random() * width,
    y: random() * height,
    size: 40 + random() * 260,
    colour: [random() * 255, random() * 255, random() * 255],
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The background runs red 60 to 200 and blue 200 to 80 from top to bottom, and green 110 to
      // 190 from left to right.
      const pixel = [60 + 140 * (y / height), 110 + 80 * (x / width), 200 - 120 * (y / height)];
      for (const shape of shapes) {
        // Squared distance over squared size, which spares a square root: 0 at the centre, 1 at
        // the rim. The shape's colour is mixed in by (1 - reach) × 0.8, so 80 % at the centre, 60
        // % halfway out (reach 0.25) and nothing at the rim, which leaves no hard edge. Later
        // shapes blend over earlier ones.
        const reach = ((x - shape.x) ** 2 + (y - shape.y) ** 2) / shape.size ** 2;
        if (reach < 1)
          for (let c = 0; c < 3; c++) pixel[c] += (shape.colour[c] - pixel[c]) * (1 - reach) * 0.8;
      }
      const at = (y * width + x) * 3;
      // Grain of up to 18 either way, drawn afresh for each channel. The clamp matters because a
      // Buffer keeps only the low byte: 260 would be stored as 4, a dark speck in a bright area.
      for (let c = 0; c < 3; c++)
        data[at + c] = Math.max(0, Math.min(255, pixel[c] + (random() - 0.5) * 36));
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and channel count.
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 78 })
    .toBuffer();
}

type Upload = { full: number; card: string; gallery: string; large: string };

/** Uploads `count` pictures to one draft listing each (or all to one), as the photo screen does. */
async function upload(service: Service, token: string, count: number, seed: number) {
  const body = {
    transaction_type: 'RENT',
    property_type: 'HOUSE',
    title: 'Maison de test des photos',
    description: 'Une maison pour mesurer ce que coûtent les photos.',
    price: 500,
    currency: 'USD',
    city_id: 1,
    commune_label: 'Gombe',
    neighborhood_label: 'Golf',
    bedrooms: 2,
    amenities: [],
  };
  // One listing is created per call, and all `count` pictures go to it. Separate listings
  // therefore take separate calls with a count of 1.
  const { id } = await serviceJson<{ id: string }>(service, '/api/v1/properties', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const uploads: Upload[] = [];
  for (let k = 0; k < count; k++) {
    // Pictures are made and sent one after another, so the result keeps the upload order and its
    // first entry is the first photo sent.
    const jpeg = await photoLike(seed + k);
    const answer = await fetch(`${service.url}/api/v1/photos/properties/${id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: new Uint8Array(jpeg),
    });
    if (answer.status !== 201) throw new Error(`upload: ${answer.status} ${await answer.text()}`);
    const card = ((await answer.json()) as { url: string }).url;
    // The other sizes are derived from the card's address by swapping its ending: `x-card.webp`
    // becomes `x-gallery.webp`. An address with another ending would come back unchanged, making
    // all three the same.
    const sized = (size: string) => card.replace(/card\.webp$/, `${size}.webp`);
    uploads.push({ full: jpeg.length, card, gallery: sized('gallery'), large: sized('large') });
  }
  return uploads;
}

/** Bytes of every picture the page receives from the service's media (of `only`), by address. */
function countMedia(page: Page, only?: ReadonlySet<string>) {
  // Must be called before the action it measures, since earlier responses are not seen. The
  // listener stays on for the page's life, so a total keeps growing until it is read.
  const bytes = new Map<string, number>();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/media/')) return;
    if (only && !only.has(response.url())) return;
    // The body is awaited before the map is read, so two answers for one address add up instead of
    // overwriting each other. A body that can't be read counts as 0 bytes, but its address is
    // still noted.
    const body = await response.body().catch(() => Buffer.alloc(0));
    bytes.set(response.url(), (bytes.get(response.url()) ?? 0) + body.length);
  });
  return {
    total: () => [...bytes.values()].reduce((sum, size) => sum + size, 0),
    addresses: () => [...bytes.keys()],
  };
}

type Summary = Awaited<ReturnType<typeof rentals>>[number];

/** The home's rentals scrolled to their end; counts the bytes of the pool's covers alone. */
async function scrollRentals(
  context: BrowserContext,
  service: Service,
  site: string,
  pool: Summary[],
) {
  const page = await context.newPage();
  // Matching is by exact address, so `cover_url` must be the full address the browser requests.
  const media = countMedia(page, new Set(pool.map((summary) => String(summary.cover_url))));
  await answerRentals(page, service, site, pool);
  await page.goto('/');
  await waitForWelcome(page);
  await page.getByRole('tab', { name: 'Louer' }).click();
  const list = page.locator(LIST);
  await list.waitFor();
  // A screen at a time, each held long enough for its cards to be drawn in full (a list flung
  // past draws outlines, which load no picture).
  for (let k = 0; k < 12; k++) {
    await list.evaluate((node) => node.scrollBy(0, node.clientHeight));
    await page.waitForTimeout(500);
  }
  await scrollToEnd(list);
  await page.waitForLoadState('networkidle');
  // Bodies are read asynchronously in the response listener; this pause lets the last ones reach
  // the map before the page closes.
  await page.waitForTimeout(500);
  await page.close();
  return media.total();
}

/** The listing's first screen, then its viewer opened on the first photo. */
async function openListing(
  context: BrowserContext,
  service: Service,
  site: string,
  photos: Upload[],
) {
  const {
    items: [base],
  } = await serviceJson<{ items: { id: string }[] }>(
    service,
    '/api/v1/properties?transaction=RENT&limit=1',
  );
  // A real rental lends its details, and the spread comes first so that the uploaded photos
  // replace its own.
  const listing = {
    ...(await serviceJson<Record<string, unknown>>(service, `/api/v1/properties/${base.id}`)),
    photos: photos.map((photo) => photo.gallery),
    photo_sizes: photos.map(({ card, gallery, large }) => ({ card, gallery, large })),
  };
  const page = await context.newPage();
  // Set before navigation so the first request is caught. The app's origin differs from the
  // service's, so the preflight is answered here too.
  await page.route(
    (url) => url.origin === service.url && url.pathname === `/api/v1/properties/${base.id}`,
    (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({
            status: 204,
            headers: {
              'Access-Control-Allow-Origin': site,
              'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization',
            },
          })
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': site },
            body: JSON.stringify(listing),
          }),
  );
  const first = countMedia(page);
  await page.goto(`/annonce/${base.id}`);
  await page.getByRole('button', { name: 'Agrandir la photo' }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // Read before the viewer opens, because `first` goes on counting afterwards.
  const firstScreen = first.total();
  // Shows that the app itself asked for the gallery size; the file's weight is measured by a
  // separate fetch, which alone would not prove it.
  const firstPhoto = first.addresses().includes(photos[0].gallery);
  // A second counter sees only what arrives from here on, so large files are counted from the
  // opening of the viewer, each address once.
  const viewer = countMedia(page);
  await page.getByRole('button', { name: 'Agrandir la photo' }).first().click();
  await page.getByTestId('photo-viewer').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const large = viewer.addresses().filter((address) => address.endsWith('-large.webp')).length;
  await page.close();
  return { firstScreen, firstPhoto, large };
}

export async function photoBytesFigures(
  browser: Browser,
  site: string,
  service: Service,
): Promise<Figure[]> {
  const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/login', {
    method: 'POST',
    body: JSON.stringify({ login: PUBLISHER, password: 'kelvora-demo' }),
  });
  const covers: Upload[] = [];
  // Seeds 100 to 119 for the covers and 500 to 503 for the gallery never overlap, so no picture is
  // uploaded twice.
  for (let k = 0; k < CARDS; k++) covers.push(...(await upload(service, token, 1, 100 + k)));
  const gallery = await upload(service, token, GALLERY_PHOTOS, 500);
  const full = covers.reduce((sum, photo) => sum + photo.full, 0);
  const pool = (await rentals(service))
    .slice(0, CARDS)
    .map((summary, k) => ({ ...summary, cover_url: covers[k].card }));

  const context = await phoneContext(browser, site);
  // A context of its own keeps the saving setting out of the other measurements, and keeps covers
  // cached by the first scroll from making the second look lighter.
  const saving = await phoneContext(browser, site);
  try {
    const scrolled = await scrollRentals(context, service, site, pool);
    const { firstScreen, firstPhoto, large } = await openListing(context, service, site, gallery);
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // app starts.
    await saving.addInitScript(() => window.localStorage.setItem('kvm_donnees', 'true'));
    const saved = await scrollRentals(saving, service, site, pool);
    const galleryFile = (await fetch(gallery[0].gallery).then((r) => r.arrayBuffer())).byteLength;
    return [
      {
        name: `Pictures scrolling a first page of ${CARDS} rentals, against the full files`,
        value: `${times(scrolled / full)} (${kb(scrolled)} of ${kb(full)})`,
        budget: '≤ 0.25×',
        pass: scrolled <= 0.25 * full,
        detail: 'the cards’ covers and the home’s picture, as the browser received them',
      },
      {
        name: 'A listing’s first gallery photo, against its full file',
        value: `${times(galleryFile / gallery[0].full)} (${kb(galleryFile)} of ${kb(gallery[0].full)})`,
        budget: '≤ 0.5×',
        pass: firstPhoto && galleryFile <= 0.5 * gallery[0].full,
        detail: `the whole first screen received ${kb(firstScreen)} of pictures (the photo shown and the next)`,
      },
      {
        name: 'The same scroll with « Économiser les données » on, against the full files',
        value: `${times(saved / full)} (${kb(saved)})`,
        budget: '≤ 0.05×',
        pass: saved <= 0.05 * full,
      },
      {
        name: 'Large files the viewer loads opening one photo',
        value: String(large),
        budget: '≤ 2',
        pass: large <= 2,
      },
    ];
  } finally {
    await context.close();
    await saving.close();
  }
}
