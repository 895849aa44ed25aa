/*
 * Checks what a listing looks like outside the app: the one-line summary of its facts, the HTML
 * page served under /annonce/ and the home address with search parameters. The facts cases call
 * factsLine directly on hand-made rows. The page cases start a real service, pick a listing
 * through the JSON API, then fetch its HTML and compare the two, so expected values come from the
 * API answer rather than from fixed text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { escapeHtml } from '../html';
import { factsLine } from '../listingPage';
import type { ListingRow } from '../records';
import { type Json, startTestService } from './support';

describe('a listing’s facts on its page', () => {
  // Null counts mean "not given" and leave their part out of the line. The cast is needed because
  // the row carries just the fields factsLine is tested on.
  const row = (facts: Partial<ListingRow>) =>
    ({
      property_type: 'HOUSE',
      transaction_type: 'RENT',
      bedrooms: null,
      bathrooms: null,
      surface_m2: null,
      furnished: 0,
      ...facts,
    }) as ListingRow;

  test('say their counts in French, singular below two', () => {
    // Zero differs from null here: bedrooms 0 still prints "0 chambre", and in the singular, since
    // French takes the plural from two. The surface 1017.4 is rounded to 1017 and gets a space
    // between thousands.
    const cases: [Partial<ListingRow>, string][] = [
      [{ bedrooms: 2, bathrooms: 1 }, 'Maison · À louer · 2 chambres · 1 salle de bain'],
      [{ bedrooms: 1, bathrooms: 2 }, 'Maison · À louer · 1 chambre · 2 salles de bain'],
      [{ bedrooms: 0 }, 'Maison · À louer · 0 chambre'],
      [
        { property_type: 'LAND', transaction_type: 'SALE', surface_m2: 1017.4 },
        'Terrain · À vendre · 1 017 m²',
      ],
      [{ furnished: 1 }, 'Maison · À louer · Meublé'],
    ];
    for (const [facts, line] of cases) assert.equal(factsLine(row(facts)), line);
  });
});

// The setup is awaited in the describe body, so both tests share one listing and one fetched page.
describe('a shared listing’s page', async () => {
  const service = await startTestService({ appUrl: 'https://app.example' });
  const { body } = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=20');
  // The listing must have a cover, because the tests below read photo_sizes[0].
  const summary = body.items.find((p: Json) => p.cover_url);
  const listing = (await service.call('GET', `/api/v1/properties/${summary.id}`)).body;
  const html = await (await fetch(`${service.url}/annonce/${listing.id}`)).text();
  // Returns the attribute as written in the HTML, still escaped, or undefined when the tag is
  // absent. That is why the title is compared with its escaped form.
  const meta = (name: string) =>
    new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html)?.[1];

  test('carries the preview’s tags: title, price and place, the card-size cover', () => {
    assert.equal(meta('og:title'), escapeHtml(listing.title));
    const description = meta('og:description') ?? '';
    assert.match(description, /^\d[\d ]* (\$|FC) \/ mois · /);
    assert.ok(description.endsWith(listing.city), description);
    assert.equal(meta('og:image'), listing.photo_sizes[0].card);
    assert.equal(meta('og:url'), `${service.url}/annonce/${listing.id}`);
    assert.ok(meta('description'));
  });

  test('shows the cover, the publisher’s international numbers and a way into the app', () => {
    assert.ok(html.includes(`<img src="${listing.photo_sizes[0].card}"`));
    const chat = /href="https:\/\/wa\.me\/(\d+)\?text=/.exec(html);
    // Keeps the last nine digits and puts 243 before them, so a number stored as 0810000001 or
    // +243 810 000 001 gives 243810000001 either way.
    assert.equal(chat?.[1], `243${listing.contact.whatsapp.replace(/\D/g, '').slice(-9)}`);
    assert.ok(html.includes(`href="tel:${listing.contact.phone.replace(/ /g, '')}"`));
    assert.match(html, /Appeler le \+243 \d\d \d{3} \d{4}/);
    assert.ok(html.includes(`href="https://app.example/annonce/${listing.id}"`));
    assert.ok(!/\(s\)/.test(html), 'no "(s)" plurals');
  });
});

test('a search shared from a phone leads on to the app with its members', async () => {
  const service = await startTestService({ appUrl: 'https://app.example' });
  // The x parameter holds an encoded quote and angle bracket. They must come back still
  // percent-encoded, while each & between parameters becomes &amp;, or the value could end the
  // href early.
  const html = await (await fetch(`${service.url}/?mode=RENT&city=kinshasa&x=%22%3E`)).text();
  assert.ok(
    html.includes('href="https://app.example/?mode=RENT&amp;city=kinshasa&amp;x=%22%3E"'),
    html,
  );
});
