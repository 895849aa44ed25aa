/*
 * Checks the public side of the service over HTTP: search with its filters, orders, pages and
 * totals, the page of one listing, visit requests, reports and the city lists. Each top-level
 * suite starts its own service in its async body, before its tests are registered, so those tests
 * share one set of data. Many expectations are predicates applied to the returned items, while a
 * few counts are fixed by the demo data. Two suites also manage a data directory of their own, one
 * to reopen a store at another exchange rate, the other to fill a store with many more listings.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { startService } from '../app';
import { openMedia } from '../media';
import { repositories } from '../repositories';
import { DEMO_LISTINGS, seed } from '../seed';
import { settingsFromEnv } from '../settings';
import { openStore } from '../store/open';
import { freshDatabase } from './postgres/fresh';
import { allPages, type Json, signIn, startTestService } from './support';

/**
 * Ids are taken to follow the order of DEMO_LISTINGS.agency, counting from 1: the first entry is
 * "1". This holds only if the seed writes that list first, in order, into an empty store. The
 * first entry with the status is used; a status found nowhere gives index -1 and so the id "0".
 */
const demoId = (status: string) =>
  String(DEMO_LISTINGS.agency.findIndex((p) => p.status === status) + 1);

const ADMIN_PHONE = '0810000007';
/**
 * Must equal the rate the test service runs with, since dollars() predicts the server's price
 * filter and price order from it.
 */
const CDF_PER_USD = 2800;
/**
 * 450 000 FC becomes 450 000 / 2800, about 160.71 dollars; a price in dollars passes unchanged.
 */
const dollars = (p: Json) => (p.currency === 'CDF' ? p.price / CDF_PER_USD : p.price);

describe('public catalogue', async () => {
  const service = await startTestService();

  test('the demo catalogue holds some 150 online listings of every kind', async () => {
    const rent = await allPages(service, 'transaction=RENT');
    const sale = await allPages(service, 'transaction=SALE');
    const all = [...rent.items, ...sale.items];
    // The totals come from the server and the items from walking the pages. Checking both against
    // 150 catches a page that loses or repeats listings as well as a wrong count.
    assert.equal(rent.total + sale.total, 150);
    assert.equal(all.length, 150);
    assert.equal(new Set(all.map((p) => p.property_type)).size, 11);
    // Sets are compared without regard to order, so this demands exactly these two currencies,
    // whichever comes first.
    assert.deepEqual(new Set(all.map((p) => p.currency)), new Set(['USD', 'CDF']));
    assert.ok(all.some((p) => p.is_featured));
    assert.ok(all.some((p) => p.cover_url === null));
    assert.ok(all.some((p) => p.agency_verified) && all.some((p) => p.agency_name === null));
    const week = Date.now() - 7 * 86_400_000;
    assert.ok(all.filter((p) => Date.parse(p.published_at) > week).length >= 10);
    assert.ok(new Set(all.map((p) => p.city)).size >= 11);
  });

  // Each row holds a name, a query and a predicate that the returned items must satisfy.
  // Predicates see only the summaries, so the search for "Piscine" in descriptions is judged by
  // the VILLA type, which relies on the wording of the demo texts. "%20gOMbe%20" decodes to "
  // gOMbe ", so that row covers surrounding spaces as well as case. Any new row needs at least one
  // match in the demo data.
  const filters: [string, string, (p: Json) => boolean][] = [
    ['rentals', 'transaction=RENT', (p) => p.transaction_type === 'RENT'],
    ['a type', 'transaction=SALE&type=LAND', (p) => p.property_type === 'LAND'],
    ['a city', 'transaction=RENT&city=lubumbashi', (p) => p.city === 'Lubumbashi'],
    [
      'a province',
      'transaction=SALE&province=haut-katanga',
      (p) => ['Lubumbashi', 'Likasi'].includes(p.city),
    ],
    ['a commune in any case', 'transaction=RENT&commune=%20gOMbe%20', (p) => p.commune === 'Gombe'],
    [
      'words over places',
      'transaction=RENT&q=ngaliema',
      (p) => p.commune === 'Ngaliema' || /ngaliema/i.test(p.title),
    ],
    [
      'a price range in dollars',
      'transaction=RENT&min_price=500&max_price=1500',
      (p) => dollars(p) >= 500 && dollars(p) <= 1500,
    ],
    ['bedrooms', 'transaction=RENT&bedrooms_min=3', (p) => p.bedrooms >= 3],
    [
      'all together',
      'transaction=RENT&city=kinshasa&type=HOUSE&bedrooms_min=2&max_price=3000',
      (p) =>
        p.city === 'Kinshasa' &&
        p.property_type === 'HOUSE' &&
        p.bedrooms >= 2 &&
        dollars(p) <= 3000,
    ],
    [
      'part of a word',
      'transaction=RENT&q=GALIEM',
      (p) => p.commune === 'Ngaliema' || /galiem/i.test(p.title),
    ],
    [
      'a word of the descriptions',
      'transaction=SALE&q=Piscine',
      (p) => p.property_type === 'VILLA',
    ],
    [
      'words long and short',
      'transaction=SALE&q=terrain%20a',
      (p) => p.property_type === 'LAND' || /terrain/i.test(p.title),
    ],
  ];
  for (const [name, query, matches] of filters) {
    test(`filters by ${name}, with the exact total`, async () => {
      const { items, total } = await allPages(service, query);
      // Without this check an empty answer would pass, as the loop below would have nothing to
      // test.
      assert.ok(items.length > 0, 'the demo data should hold matches');
      assert.equal(total, items.length);
      for (const item of items) assert.ok(matches(item), JSON.stringify(item));
    });
  }

  test('a search without match answers an empty page', async () => {
    const { body } = await service.call('GET', '/api/v1/properties?transaction=RENT&q=zzzzqqq');
    assert.deepEqual([body.items, body.total], [[], 0]);
  });

  test('q looks in descriptions too, without regard to accents', async () => {
    const { items } = await allPages(service, 'transaction=SALE&q=REGIDESO%20Snel');
    assert.ok(items.length > 0);
  });

  test('a reference finds its listing alone, however it is written, only while on offer', async () => {
    const { body: page } = await service.call('GET', '/api/v1/properties?transaction=SALE');
    const [listing] = page.items;
    assert.match(listing.reference, /^KR-\d+$/);
    // Drops the three characters "KR-", so "KR-10012" leaves "10012", from which the other
    // spellings are built.
    const digits = listing.reference.slice(3);
    for (const written of [listing.reference, `kr${digits}`, `Kr ${digits}`, `Réf. KR-${digits}`]) {
      const { body } = await service.call(
        'GET',
        `/api/v1/properties?transaction=SALE&q=${encodeURIComponent(written)}`,
      );
      // Exactly one result is demanded, so a spelling treated as ordinary words and matching other
      // listings would fail.
      assert.deepEqual([body.items.map((p: Json) => p.id), body.total], [[listing.id], 1], written);
    }
    // The other filters still hold, and a draft (a rental) stays out of the catalogue.
    const rentals = await service.call('GET', `/api/v1/properties?transaction=RENT&q=kr${digits}`);
    // A reference number is 10000 plus the id: a draft with id 12 would be KR-10012.
    const draft = `KR-${10000 + Number(demoId('DRAFT'))}`;
    const unlisted = await service.call('GET', `/api/v1/properties?transaction=RENT&q=${draft}`);
    assert.deepEqual([rentals.body.total, unlisted.body.total], [0, 0]);
  });

  // Each function tells whether two neighbours may stand in this order. Equal values pass, so ties
  // may come in either order. The dates are ISO strings, whose alphabetical order is their order
  // in time.
  const sorts: [string, (a: Json, b: Json) => boolean][] = [
    ['price_asc', (a, b) => dollars(a) <= dollars(b)],
    ['price_desc', (a, b) => dollars(a) >= dollars(b)],
    ['recent', (a, b) => a.published_at >= b.published_at],
  ];
  for (const [sort, ordered] of sorts) {
    test(`sorts by ${sort} across pages`, async () => {
      const { items } = await allPages(service, `transaction=RENT&sort=${sort}`);
      // The items of all pages are joined before neighbours are compared, so an order broken where
      // one page meets the next is caught too.
      for (let k = 1; k < items.length; k++) assert.ok(ordered(items[k - 1], items[k]), sort);
    });
  }

  test('pages do not overlap and limit stops at 50', async () => {
    const first = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=20&page=1');
    const second = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=20&page=2');
    assert.equal(first.body.items.length, 20);
    const ids = new Set(first.body.items.map((p: Json) => p.id));
    assert.ok(second.body.items.every((p: Json) => !ids.has(p.id)));
    // A limit above 50 is lowered, not refused: asking for 80 gives 50 items. This needs more than
    // 50 rentals in the demo data to tell the cap from a short list.
    const big = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=80');
    assert.equal(big.body.items.length, 50);
  });

  test('refuses malformed search parameters with a French sentence', async () => {
    // Each query breaks a single parameter, so the 400 can be put down to that one. Pages count
    // from 1, which makes page=0 invalid.
    for (const query of [
      'transaction=LEASE',
      'sort=cheap',
      'page=0',
      'min_price=abc',
      'type=CASTLE',
    ]) {
      const { status, body } = await service.call('GET', `/api/v1/properties?${query}`);
      assert.equal(status, 400, query);
      assert.match(body.error, /paramètre|inconnu/i);
    }
  });

  test('a listing in full carries every member the detail screen reads', async () => {
    const { items } = await allPages(service, 'transaction=RENT');
    // Picked for its cover, which the comparison of photo sizes below needs. Its deposit may well
    // be null.
    const withDeposit = items.find((p) => p.cover_url);
    const { status, body } = await service.call('GET', `/api/v1/properties/${withDeposit.id}`);
    assert.equal(status, 200);
    for (const key of [
      'reference',
      'photos',
      'available',
      'message',
      'contact',
      'deposit_months',
      'deposit_amount',
      'description',
      'amenities',
      'conditions',
      'agency',
      'agent',
      'notice',
    ]) {
      // Tests that the member is there, not that it has a value: null passes, a missing key does
      // not.
      assert.ok(key in body, key);
    }
    assert.equal(body.available, true);
    assert.equal(body.message, null);
    // The international form: +243, then an 8 or a 9, then eight more digits.
    assert.match(body.contact.phone, /^\+243[89]\d{8}$/);
    assert.match(body.contact.whatsapp, /^\+243[89]\d{8}$/);
    // The summary's cover is the card size; the gallery and the viewer have theirs.
    assert.equal(body.photo_sizes[0].card, withDeposit.cover_url);
    // Compares order too: photos must be the gallery size of each entry of photo_sizes, one for
    // one.
    assert.deepEqual(
      body.photos,
      body.photo_sizes.map((sizes: Json) => sizes.gallery),
    );
    assert.ok(body.photos.every((url: string) => url.startsWith(`${service.url}/media/`)));
    assert.ok(
      body.amenities.every((a: Json) => typeof a.key === 'string' && typeof a.label === 'string'),
    );
    assert.ok(Array.isArray(body.conditions));
  });

  test('the deposit amount is the price times the months', async () => {
    const { items } = await allPages(service, 'transaction=RENT');
    // Counts the listings that do have a deposit, so the test cannot pass on listings without one
    // alone.
    let checked = 0;
    for (const item of items.slice(0, 15)) {
      const { body } = await service.call('GET', `/api/v1/properties/${item.id}`);
      if (body.deposit_months) {
        // With a price of 500 and 3 months, the amount must be 1500, in the listing's own currency
        // with no conversion.
        assert.equal(body.deposit_amount, body.price * body.deposit_months);
        checked++;
      } else {
        assert.equal(body.deposit_amount, null);
      }
    }
    assert.ok(checked > 0);
  });

  test('a sold listing stays readable, unavailable, with a message and no contact', async () => {
    // Sold and rented listings are still served by their address although no longer on offer; the
    // message tells the two cases apart.
    const { status, body } = await service.call('GET', `/api/v1/properties/${demoId('SOLD')}`);
    assert.equal(status, 200);
    assert.equal(body.available, false);
    assert.match(body.message, /vendu/);
    assert.equal(body.contact, null);
    const rented = await service.call('GET', `/api/v1/properties/${demoId('RENTED')}`);
    assert.match(rented.body.message, /loué/);
  });

  test('drafts, pending, withdrawn and unknown listings are not found', async () => {
    // Listings that exist but are not public get the same status and sentence as ids that never
    // existed, so the answer does not reveal which it is. "1%2F2" decodes to "1/2" and must be
    // neither split into two path segments nor read as listing 1.
    for (const id of [
      demoId('DRAFT'),
      demoId('PENDING_MODERATION'),
      demoId('WITHDRAWN'),
      demoId('EXPIRED'),
      '999999',
      'abc',
      '1%2F2',
    ]) {
      const { status, body } = await service.call('GET', `/api/v1/properties/${id}`);
      assert.equal(status, 404, id);
      assert.equal(body.error, 'Cette annonce n’existe pas ou n’est plus en ligne.');
    }
  });

  describe('visit requests and reports', async () => {
    // Awaited in the suite's body because the id is needed by the tests registered below; the
    // service is that of the enclosing suite.
    const { items } = await allPages(service, 'transaction=RENT');
    const id = items[0].id;

    // The first two rows are padded with spaces: " A " is three characters but one letter, "
    // 08123456 " is ten characters but eight digits. Both must be refused, so the padding may not
    // count towards the length.
    const visits: [string, Json, number][] = [
      ['a one-letter name', { name: ' A ', phone: '0812345678' }, 400],
      ['a short telephone', { name: 'Marie', phone: ' 08123456 ' }, 400],
      ['a telephone of letters', { name: 'Marie', phone: 'abcdefghij' }, 400],
      ['nine digits that are no mobile number', { name: 'Marie', phone: '123 456 789' }, 400],
      ['no body', undefined, 400],
      ['a name and a telephone', { name: 'Marie Ilunga', phone: '+243 81 234 5678' }, 201],
    ];
    for (const [name, json, expected] of visits) {
      test(`a visit request with ${name} answers ${expected}`, async () => {
        const { status, body } = await service.call(
          'POST',
          `/api/v1/properties/${id}/visit-request`,
          { json },
        );
        assert.equal(status, expected);
        if (expected !== 201) assert.equal(typeof body.error, 'string');
      });
    }

    test('a name past 100 characters is refused for its length', async () => {
      const { status, body } = await service.call(
        'POST',
        `/api/v1/properties/${id}/visit-request`,
        {
          json: { name: 'M'.repeat(101), phone: '0812345678' },
        },
      );
      // 101 letters is the first length past the limit. The sentence is compared as well, because
      // a 400 alone could come from another check.
      assert.deepEqual(
        [status, body.error],
        [400, 'Votre nom ne doit pas dépasser 100 caractères.'],
      );
    });

    test('a visit to a sold listing is refused, to a draft not found', async () => {
      // Valid details, so the refusals below come from the state of the listing. A sold one is
      // public and answers 409; a draft answers 404, just as when it is read.
      const json = { name: 'Marie', phone: '0812345678' };
      const sold = await service.call(
        'POST',
        `/api/v1/properties/${demoId('SOLD')}/visit-request`,
        { json },
      );
      assert.equal(sold.status, 409);
      const draft = await service.call(
        'POST',
        `/api/v1/properties/${demoId('DRAFT')}/visit-request`,
        { json },
      );
      assert.equal(draft.status, 404);
    });

    const reports: [string, Json, number][] = [
      ['an unknown reason', { reason: 'BORING' }, 400],
      ['no reason', { details: 'Faux' }, 400],
      ['a reason alone', { reason: 'SCAM' }, 201],
      ['a reason and details', { reason: 'WRONG_INFO', details: 'Le prix est faux.' }, 201],
    ];
    for (const [name, json, expected] of reports) {
      test(`a report with ${name} answers ${expected}`, async () => {
        const { status } = await service.call('POST', `/api/v1/properties/${id}/report`, { json });
        assert.equal(status, expected);
      });
    }
  });
});

describe('prices compared in dollars', async () => {
  const service = await startTestService();
  const rentals = (await allPages(service, 'transaction=RENT')).items;
  // A rental with a known price in francs. Its id is also looked for in a separate store further
  // down, which needs the demo data to receive the same ids in each new store.
  const francs = rentals.find((p) => p.currency === 'CDF' && p.price === 450_000);

  test('a rental at 450 000 FC shows under "max 800", with its price as stored', async () => {
    // At 2800 francs to the dollar this rental costs about 161 dollars and fits under 800.
    // Comparing the stored number, 450 000, would leave it out.
    const { items } = await allPages(service, 'transaction=RENT&max_price=800');
    const found = items.find((p) => p.id === francs.id);
    assert.deepEqual([found?.price, found?.currency], [450_000, 'CDF']);
    assert.ok(items.every((p) => dollars(p) <= 800));
  });

  test('the price order mixes the currencies', async () => {
    const { items } = await allPages(service, 'transaction=RENT&sort=price_asc');
    const firstFranc = items.findIndex((p) => p.currency === 'CDF');
    const lastDollar = items.findLastIndex((p) => p.currency === 'USD');
    // Sorting by the stored numbers would put amounts such as 450 000 behind the dollar rents. One
    // dollar rental after the first franc one shows that converted prices decide.
    assert.ok(firstFranc < lastDollar, 'franc listings are not all after the dollar ones');
  });

  test('the rate is a setting, applied again to a store opened with another', async () => {
    const data = mkdtempSync(join(tmpdir(), 'kelvora-rate-'));
    // Runs a whole service on the shared directory for one question. Port 0 lets the system choose
    // a free port, and the close in finally releases the store before the next call opens it or
    // the directory is removed.
    const underMax = async (cdfPerUsd: number) => {
      const other = await startService({ port: 0, data, cdfPerUsd });
      try {
        const answer = await fetch(
          `${other.url}/api/v1/properties?transaction=RENT&max_price=800&limit=50`,
        );
        const { items } = (await answer.json()) as { items: Json[] };
        return items.some((p) => p.id === francs.id);
      } finally {
        await other.close();
      }
    };
    try {
      // The order matters: this call creates the store at the usual rate, and the next one opens
      // that same store with another, so prices already saved must be compared anew.
      assert.equal(await underMax(CDF_PER_USD), true);
      // 450 000 FC at 500 francs to the dollar is 900 $.
      assert.equal(await underMax(500), false);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('search totals', async () => {
  let clock = Date.now();
  const service = await startTestService({ now: () => clock });
  // Each count also checks the server's total against the listings really returned, so a stale
  // total fails at once.
  const onlineCount = async () => {
    const { items, total } = await allPages(service, '');
    assert.equal(total, items.length);
    return total;
  };

  test('follow every write and the clock past an expiry', async () => {
    const before = await onlineCount();
    const admin = await signIn(service, ADMIN_PHONE);
    // The route is given the listing's reference, 10000 plus its id, instead of the bare id.
    const inModeration = `KR-${10000 + Number(demoId('PENDING_MODERATION'))}`;
    const approved = await service.call(
      'POST',
      `/api/v1/moderation/properties/${inModeration}/approve`,
      { token: admin, json: {} },
    );
    assert.equal(approved.status, 200);
    assert.equal(await onlineCount(), before + 1);
    // Only the clock moves here, nothing is written, so a lower total can come only from the
    // passing of time. The total stood at before + 1, so falling under before takes at least two
    // expiries.
    clock += 10 * 86_400_000;
    assert.ok((await onlineCount()) < before);
  });
});

describe('a text matching many listings', async () => {
  // Enough listings that a city's name matches more of them than are sorted outright, and its
  // rentals fewer.
  const data = mkdtempSync(join(tmpdir(), 'kelvora-many-'));
  const databaseUrl = await freshDatabase();
  const store = await openStore({ data, databaseUrl });
  const repos = repositories(store);
  // No service has run on this store yet, so the rate and the confirmation period are written by
  // hand, ahead of the listings.
  await repos.catalogue.setExchangeRate(CDF_PER_USD, new Date().toISOString());
  await repos.catalogue.setConfirmationDays(settingsFromEnv().confirmationDays);
  await seed(repos, await openMedia({ data }), {
    now: Date.now(),
    demoPassword: 'kelvora-many',
    writePictures: false,
    catalogue: 1500,
  });
  // Closed before the service opens the same directory and database.
  await store.close();
  const service = await startTestService({ data, databaseUrl });
  after(() => rmSync(data, { recursive: true, force: true }));
  const firstPage = async (query: string) =>
    (await service.call('GET', `/api/v1/properties?${query}&limit=50`)).body;

  test('finds the same listings in the same order as among fewer matches', async () => {
    for (const sort of ['', '&sort=recent', '&sort=price_asc']) {
      const many = await firstPage(`q=kinshasa${sort}`);
      const few = await firstPage(`q=kinshasa&transaction=RENT${sort}`);
      // Makes sure the two queries fall on either side of 500 matches. If both fell on the same
      // side, they would be ordered in the same way and comparing them would show nothing.
      assert.ok(many.total > 500 && few.total <= 500);
      const rentals = many.items
        .filter((p: Json) => p.transaction_type === 'RENT')
        .map((p: Json) => p.id);
      // Enough rentals must appear among the 50 mixed results for the comparison of order to mean
      // something.
      assert.ok(rentals.length > 10);
      // Taking the sales out of the mixed page must leave the start of the rentals-only page: 20
      // rentals among the 50 must be its first 20, in the same order.
      assert.deepEqual(
        rentals,
        few.items.slice(0, rentals.length).map((p: Json) => p.id),
      );
    }
  });
});

describe('geography', async () => {
  const service = await startTestService();

  test('cities come grouped by province with their slugs', async () => {
    const { body } = await service.call('GET', '/api/v1/geo/cities');
    const names = body.map((c: Json) => c.name);
    for (const city of [
      'Kinshasa',
      'Lubumbashi',
      'Likasi',
      'Kolwezi',
      'Goma',
      'Bukavu',
      'Matadi',
      'Boma',
      'Kisangani',
      'Mbuji-Mayi',
      'Kananga',
    ]) {
      assert.ok(names.includes(city), city);
    }
    const lubumbashi = body.find((c: Json) => c.slug === 'lubumbashi');
    assert.deepEqual(
      [lubumbashi.province, lubumbashi.province_slug],
      ['Haut-Katanga', 'haut-katanga'],
    );
    assert.equal(typeof lubumbashi.id, 'number');
  });

  test('communes and neighbourhoods of a city', async () => {
    const kinshasa = await service.call('GET', '/api/v1/geo/communes?city=kinshasa');
    assert.equal(kinshasa.body.length, 24);
    assert.ok(kinshasa.body.includes('Ngaliema'));
    const lubumbashi = await service.call('GET', '/api/v1/geo/communes?city=lubumbashi');
    assert.equal(lubumbashi.body.length, 7);
    // The commune is given in lower case, so it must match the name "Gombe" whatever the case.
    const gombe = await service.call(
      'GET',
      '/api/v1/geo/neighborhoods?city=kinshasa&commune=gombe',
    );
    assert.ok(gombe.body.includes('Golf'));
    // Without a commune the whole city's neighbourhoods are returned.
    const wholeCity = await service.call('GET', '/api/v1/geo/neighborhoods?city=goma');
    assert.ok(wholeCity.body.includes('Himbi') && wholeCity.body.includes('Majengo'));
    // An unknown commune gives an empty list, whereas an unknown city, in the next test, gives
    // 404.
    const unknownCommune = await service.call(
      'GET',
      '/api/v1/geo/neighborhoods?city=goma&commune=Nowhere',
    );
    assert.deepEqual(unknownCommune.body, []);
  });

  test('an unknown or missing city is refused', async () => {
    assert.equal((await service.call('GET', '/api/v1/geo/communes?city=paris')).status, 404);
    assert.equal((await service.call('GET', '/api/v1/geo/communes')).status, 400);
  });
});
