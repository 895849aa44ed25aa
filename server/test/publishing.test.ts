/*
 * Drives the publishing side of the service over HTTP, from a listing's first draft through its
 * states to its photos and the storage they take. Each suite starts its own service inside the
 * describe body and signs in demo accounts there, so tokens and listings are ready before its
 * tests run. Tests of one suite share that service's data and what earlier tests left in it. The
 * order therefore counts: the closing and reopening cases use up demo listings, and the cover test
 * works on the fifteen photos uploaded by the test before it.
 */
import assert from 'node:assert/strict';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { PHOTO_SIZES, photoSizes } from '../photoSizes';
import { DEMO_ACCOUNTS, DEMO_LISTINGS } from '../seed';
import {
  bomb,
  comment,
  exifGps,
  HOME,
  listingBody,
  noiseJpeg,
  numberedPhoto,
  PHOTO,
  PHOTO_WITH_GPS,
  signIn,
  startTestService,
  type TestService,
} from './support';

/**
 * The non-null assertion hides a missing key from the type checker only: a key absent from
 * DEMO_ACCOUNTS throws here, while the suite is being set up.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/**
 * Brings a listing to the point where submitting it can succeed, since a draft without a photo is
 * refused. Both answers are asserted here, so a setup failure shows up as such and not as a
 * puzzling status in the calling test. The overrides go into the listing body alone; the photo is
 * the same each time.
 */
async function draftWithPhoto(service: TestService, token: string, overrides = {}) {
  const created = await service.call('POST', '/api/v1/properties', {
    token,
    json: listingBody(overrides),
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  const id = created.body.id as string;
  const upload = await service.call('POST', `/api/v1/photos/properties/${id}`, {
    token,
    raw: PHOTO,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  assert.equal(upload.status, 201);
  return id;
}

describe('a publisher’s listings', async () => {
  const service = await startTestService();
  const agency = await signIn(service, phoneOf('agency'));
  const owner = await signIn(service, phoneOf('owner'));

  test('creating checks the listing data member by member', async () => {
    // Each row spoils the body in one respect and names a word of the message it must cause, so a
    // refusal for some other reason fails the test. The title row is six characters as sent but
    // two once its spaces are trimmed. The sale row changes the transaction as well as the price,
    // because a sale has its own price message.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['a short title', { title: '  Ma  ' }, /titre/],
      ['a short description', { description: 'Trop court' }, /20 caractères/],
      ['no price', { price: 0 }, /loyer mensuel/],
      ['a sale without price', { transaction_type: 'SALE', price: null }, /prix de vente/],
      ['an unknown type', { property_type: 'CASTLE' }, /type de bien/],
      ['an unknown currency', { currency: 'EUR' }, /devise/],
      ['an unknown city', { city_id: 999 }, /ville/],
      ['an unknown amenity', { amenities: ['POOL'] }, /équipements/],
      ['a deposit of 13 months', { deposit_months: 13 }, /garantie/],
      ['a negative surface', { surface_m2: -5 }, /surface/],
      ['a furnished flag as text', { furnished: 'oui' }, /meublé/],
    ];
    for (const [name, change, message] of cases) {
      const { status, body } = await service.call('POST', '/api/v1/properties', {
        token: agency,
        json: listingBody(change),
      });
      assert.equal(status, 400, name);
      assert.match(body.error, message, name);
    }
  });

  test('a new listing is a draft with a reference, read back as the editor reads it', async () => {
    // The padded title and the city id sent as text are both accepted on purpose: the test expects
    // the title trimmed and the city resolved to its slug.
    const created = await service.call('POST', '/api/v1/properties', {
      token: agency,
      json: listingBody({ title: '  Maison au Golf  ', city_id: '1' }),
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.status, 'DRAFT');
    assert.match(created.body.reference, /^KR-\d+$/);
    // Reads through the account route instead of reusing the creation answer, so the checks below
    // cover what was kept and not just what was echoed.
    const { body } = await service.call('GET', `/api/v1/account/properties/${created.body.id}`, {
      token: agency,
    });
    assert.equal(body.title, 'Maison au Golf');
    assert.deepEqual(
      [body.province_slug, body.city_slug, body.commune_label],
      ['kinshasa', 'kinshasa', 'Gombe'],
    );
    assert.deepEqual(body.amenities, ['WATER', 'ELECTRICITY', 'PARKING']);
    assert.equal(body.owner_conditions, 'Garantie de 3 mois.\nContrat d’un an.');
    assert.deepEqual([body.views_count, body.visits, body.expires_at], [0, 0, null]);
  });

  test('land carries no rooms and a sale no deposit, whatever is sent', async () => {
    // Two bedrooms are sent explicitly, so the null that comes back shows the service discarding
    // the value for land. The deposit is null because of the transaction, not the property type.
    const created = await service.call('POST', '/api/v1/properties', {
      token: agency,
      json: listingBody({
        property_type: 'LAND',
        transaction_type: 'SALE',
        bedrooms: 2,
        price: 40000,
      }),
    });
    assert.deepEqual(
      [created.body.bedrooms, created.body.bathrooms, created.body.deposit_months],
      [null, null, null],
    );
  });

  test('a draft can be updated; a listing past the draft cannot', async () => {
    // The photo matters even though this test is about editing: without it the submission below
    // would be refused, the listing would stay a draft and the last PATCH would succeed.
    const id = await draftWithPhoto(service, agency);
    const patched = await service.call('PATCH', `/api/v1/properties/${id}`, {
      token: agency,
      json: listingBody({ price: 900, address_hint: 'Près du rond-point' }),
    });
    assert.equal(patched.status, 200);
    assert.deepEqual([patched.body.price, patched.body.address_hint], [900, 'Près du rond-point']);
    // This answer is not asserted; a submission that failed would show up as a 200 in place of the
    // 409 below.
    await service.call('POST', `/api/v1/properties/${id}/submit`, { token: agency, json: {} });
    const refused = await service.call('PATCH', `/api/v1/properties/${id}`, {
      token: agency,
      json: listingBody(),
    });
    assert.equal(refused.status, 409);
  });

  test('the account lists its own listings in every status', async () => {
    const { body } = await service.call('GET', '/api/v1/account/properties', { token: agency });
    const statuses = new Set(body.map((l: { status: string }) => l.status));
    // Checks that the seeded statuses are among those returned, not that the lists are equal,
    // because earlier tests have added drafts to this account.
    for (const status of DEMO_LISTINGS.agency.map((p) => p.status))
      assert.ok(statuses.has(status), status);
    const rejected = body.find((l: { status: string }) => l.status === 'REJECTED');
    assert.ok(rejected.last_reason);
    const active = body.find((l: { status: string }) => l.status === 'ACTIVE');
    // A count left out of the answer fails here too, since undefined >= 0 is false.
    assert.ok(active.expires_at && active.visits >= 0 && active.views_count >= 0);
  });

  test('another account’s listing, photo and visit answer 404, and cannot be changed', async () => {
    const id = await draftWithPhoto(service, agency);
    const photos = await service.call('GET', `/api/v1/photos/properties/${id}`, { token: agency });
    const photoId = photos.body.items[0].id;
    const visits = await service.call('GET', '/api/v1/visits', { token: agency });
    const visitId = visits.body[0].id;
    // The ids are real and belong to the agency, and the calls that need a body get a plausible
    // one, so ownership is what is left to explain the refusal. A new route that takes a listing,
    // photo or visit id belongs in this table.
    const attempts: [string, string, object?][] = [
      ['GET', `/api/v1/account/properties/${id}`],
      ['PATCH', `/api/v1/properties/${id}`, listingBody()],
      ['POST', `/api/v1/properties/${id}/submit`, {}],
      ['POST', `/api/v1/properties/${id}/close`, { outcome: 'WITHDRAWN' }],
      ['POST', `/api/v1/account/properties/${id}/reopen`, {}],
      ['GET', `/api/v1/photos/properties/${id}`],
      ['POST', `/api/v1/photos/${photoId}/cover`, {}],
      ['DELETE', `/api/v1/photos/${photoId}`],
      ['POST', `/api/v1/visits/${visitId}/status`, { status: 'CONFIRMED' }],
    ];
    for (const [method, path, json] of attempts) {
      const { status } = await service.call(method, path, { token: owner, json });
      assert.equal(status, 404, `${method} ${path}`);
    }
    // A 404 alone would not prove that nothing happened, so the agency reads its data again: the
    // photo must have survived the DELETE, and the visit must have the status it had before the
    // attempt to confirm it.
    const still = await service.call('GET', `/api/v1/photos/properties/${id}`, { token: agency });
    assert.equal(still.body.items.length, 1);
    assert.equal(
      (await service.call('GET', '/api/v1/visits', { token: agency })).body[0].status,
      visits.body[0].status,
    );
  });

  // Both accounts sign in normally and send a valid body, so the 403 comes from what the account
  // may do, not from a missing session or a bad listing.
  test('a client account cannot publish, an agency account without agency neither', async () => {
    const client = await signIn(service, phoneOf('client'));
    assert.equal(
      (await service.call('POST', '/api/v1/properties', { token: client, json: listingBody() }))
        .status,
      403,
    );
    const newAgency = await signIn(service, phoneOf('agency-new'));
    assert.equal(
      (await service.call('POST', '/api/v1/properties', { token: newAgency, json: listingBody() }))
        .status,
      403,
    );
  });
});

// The cases below are generated from tables and run in table order against one shared service. A
// case answered with 200 changes the listing it picked, so a later case looking for the same
// status needs another listing in it.
describe('the listing state machine', async () => {
  const service = await startTestService();
  const tokens: Record<string, string> = {};
  for (const key of ['agency', 'agency-pending', 'owner', 'promoter', 'admin', 'support'])
    tokens[key] = await signIn(service, phoneOf(key));

  test('submitting without a photo is refused', async () => {
    const created = await service.call('POST', '/api/v1/properties', {
      token: tokens.owner,
      json: listingBody(),
    });
    const { status, body } = await service.call(
      'POST',
      `/api/v1/properties/${created.body.id}/submit`,
      { token: tokens.owner, json: {} },
    );
    assert.equal(status, 400);
    assert.equal(body.error, 'Ajoutez au moins une photo avant d’envoyer l’annonce.');
  });

  // The same action leads to two states depending on the account: three accounts go straight to
  // moderation, the other three must pay first. The listings made here stay in the store and
  // remain available to the tests further down.
  const submissions: [string, string][] = [
    ['agency', 'PENDING_MODERATION'],
    ['support', 'PENDING_MODERATION'],
    ['admin', 'PENDING_MODERATION'],
    ['agency-pending', 'AWAITING_PAYMENT'],
    ['owner', 'AWAITING_PAYMENT'],
    ['promoter', 'AWAITING_PAYMENT'],
  ];
  for (const [account, expected] of submissions) {
    test(`a submission by the ${account} account becomes ${expected}`, async () => {
      const id = await draftWithPhoto(service, tokens[account]);
      const { status, body } = await service.call('POST', `/api/v1/properties/${id}/submit`, {
        token: tokens[account],
        json: {},
      });
      assert.deepEqual([status, body.status], [200, expected]);
      // The listing has left the draft state by now, so a second submission is a conflict
      // whichever of the two states it reached.
      const again = await service.call('POST', `/api/v1/properties/${id}/submit`, {
        token: tokens[account],
        json: {},
      });
      assert.equal(again.status, 409);
    });
  }

  // The agency's demo listings, one per status, by the state each starts in.
  const byStatus = async () => {
    // The list is fetched again for each case, so the returned finder sees the states left by
    // earlier cases. It yields the first match, or undefined when no listing is left in that
    // state.
    const { body } = await service.call('GET', '/api/v1/account/properties', {
      token: tokens.agency,
    });
    return (status: string, transaction?: string) =>
      body.find(
        (l: { status: string; transaction_type: string }) =>
          l.status === status && (!transaction || l.transaction_type === transaction),
      )?.id as string;
  };

  // The transaction is given where it decides the answer: an active rental can end as RENTED but
  // not as SOLD. The first row uses up one active rental, so the second needs another one. A
  // refused row leaves its listing in place, so the draft refused as SOLD can serve for the
  // WITHDRAWN row after it. The last four rows show that an expired or already closed listing
  // cannot be withdrawn.
  const closes: [string, string | undefined, string, number][] = [
    ['ACTIVE', 'RENT', 'RENTED', 200],
    ['ACTIVE', 'RENT', 'SOLD', 409],
    ['ACTIVE', 'SALE', 'SOLD', 200],
    ['DRAFT', undefined, 'SOLD', 409],
    ['DRAFT', undefined, 'WITHDRAWN', 200],
    ['AWAITING_PAYMENT', undefined, 'WITHDRAWN', 200],
    ['PENDING_MODERATION', undefined, 'WITHDRAWN', 200],
    ['REJECTED', undefined, 'WITHDRAWN', 200],
    ['SUSPENDED', undefined, 'WITHDRAWN', 200],
    ['EXPIRED', undefined, 'WITHDRAWN', 409],
    ['SOLD', undefined, 'WITHDRAWN', 409],
    ['RENTED', undefined, 'WITHDRAWN', 409],
    ['WITHDRAWN', undefined, 'WITHDRAWN', 409],
  ];
  for (const [from, transaction, outcome, expected] of closes) {
    test(`closing a ${from}${transaction ? ` ${transaction}` : ''} listing as ${outcome} answers ${expected}`, async () => {
      const find = await byStatus();
      const id = find(from, transaction);
      // Without this check a missing listing would put the word undefined in the path, and the
      // case would fail on a status that says nothing about the cause.
      assert.ok(id, `a demo listing in ${from}`);
      const { status } = await service.call('POST', `/api/v1/properties/${id}/close`, {
        token: tokens.agency,
        json: { outcome },
      });
      assert.equal(status, expected);
      const after = await service.call('GET', `/api/v1/account/properties/${id}`, {
        token: tokens.agency,
      });
      // A refusal must leave the status untouched: SOLD on a draft answers 409 and the listing
      // still reads DRAFT.
      assert.equal(after.body.status, expected === 200 ? outcome : from);
    });
  }

  test('a rented listing stays public for a while, unavailable and without contact', async () => {
    const { body } = await service.call('GET', '/api/v1/account/properties', {
      token: tokens.agency,
    });
    const rented = body.filter((l: { status: string }) => l.status === 'RENTED');
    // No token is sent, so this is the page as a visitor gets it. At least one rented listing is
    // there, since an earlier case closed one as RENTED.
    const page = await service.call('GET', `/api/v1/properties/${rented[0].id}`);
    assert.deepEqual([page.status, page.body.available, page.body.contact], [200, false, null]);
  });

  // Only a rejected or unpaid listing goes back to draft. The first row itself produces a draft,
  // which the DRAFT row may then pick up.
  const reopens: [string, number][] = [
    ['REJECTED', 200],
    ['AWAITING_PAYMENT', 200],
    ['DRAFT', 409],
    ['PENDING_MODERATION', 409],
    ['ACTIVE', 409],
    ['EXPIRED', 409],
  ];
  for (const [from, expected] of reopens) {
    test(`reopening a ${from} listing answers ${expected}`, async () => {
      const { body } = await service.call('GET', '/api/v1/account/properties', {
        token: tokens.owner,
      });
      const listing = body.find((l: { status: string }) => l.status === from);
      // The owner's listings are tried first, then the agency's. The id and the token must come
      // from the same account, because another account's listing answers 404 and would hide the
      // 409 or 200 under test. The owner's earlier submissions help here: the one without a photo
      // left a draft, the accepted one a listing awaiting payment.
      const id = listing?.id ?? (await byStatus())(from);
      const token = listing ? tokens.owner : tokens.agency;
      const { status } = await service.call('POST', `/api/v1/account/properties/${id}/reopen`, {
        token,
        json: {},
      });
      assert.equal(status, expected);
      if (expected === 200) {
        const after = await service.call('GET', `/api/v1/account/properties/${id}`, { token });
        assert.equal(after.body.status, 'DRAFT');
      }
    });
  }
});

// The tests share one listing, whose photo count is limited. Those that store photos before the
// maximum is tested remove them again, and the refused uploads must store none.
describe('photos', async () => {
  const service = await startTestService();
  const token = await signIn(service, phoneOf('owner'));
  const created = await service.call('POST', '/api/v1/properties', { token, json: listingBody() });
  const id = created.body.id as string;
  // The declared type can be set apart from the bytes, which lets a test send a real JPEG under a
  // wrong Content-Type.
  const upload = (raw: Buffer, type = 'image/jpeg') =>
    service.call('POST', `/api/v1/photos/properties/${id}`, {
      token,
      raw,
      headers: { 'Content-Type': type },
    });

  test('an upload of another type, of a non-JPEG body or past 10 MB is refused', async () => {
    assert.equal((await upload(PHOTO, 'image/png')).status, 415);
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761 bytes. The JPEG copied to the
    // front gives the body a valid beginning, so the size is what gets it refused.
    const huge = Buffer.alloc(10 * 1024 * 1024 + 1);
    PHOTO.copy(huge);
    const big = await upload(huge);
    assert.equal(big.status, 413);
    assert.equal(big.body.error, 'La photo dépasse la taille maximale de 10 Mo.');
    assert.equal(
      (await service.call('GET', `/api/v1/photos/properties/${id}`, { token })).body.items.length,
      0,
    );
  });

  test('a body that is not a whole, readable JPEG is refused and nothing is stored', async () => {
    // The body begins with the real signature bytes, so a check of the first bytes alone would
    // accept it.
    const html = Buffer.concat([PHOTO.subarray(0, 3), Buffer.from('<html><script>x</script>')]);
    // The rows go from no JPEG at all to one that is nearly complete. Cutting 600 bytes leaves the
    // header intact and damages the picture; cutting 2 removes just the end marker. They share one
    // message, so the sender is not told which check failed.
    const cases: [string, Buffer][] = [
      ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n0000', 'binary')],
      ['the 3 bytes of a JPEG signature', PHOTO.subarray(0, 3)],
      ['an HTML page behind a JPEG signature', html],
      ['a JPEG cut in the middle of its image data', PHOTO.subarray(0, PHOTO.length - 600)],
      ['a JPEG without its end marker', PHOTO.subarray(0, PHOTO.length - 2)],
      ['a segment running past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 0])],
    ];
    for (const [what, raw] of cases) {
      const answer = await upload(raw);
      assert.equal(answer.status, 400, what);
      assert.equal(answer.body.error, 'Image illisible.', what);
    }
    const { body } = await service.call('GET', `/api/v1/photos/properties/${id}`, { token });
    assert.equal(body.items.length, 0);
  });

  // The API answers with the card's URL, and the other sizes differ from it only in the ending.
  // The keys follow PHOTO_SIZES, so Object.values gives the URLs in that order, which the width
  // tables below depend on.
  const sizesOf = (card: string) =>
    Object.fromEntries(
      PHOTO_SIZES.map((size) => [size, card.replace(/card\.webp$/, `${size}.webp`)]),
    );
  const fetched = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
  // Empties the shared listing, so that photos stored by one test do not count towards the maximum
  // in a later one.
  const removeAll = async () => {
    const { body } = await service.call('GET', `/api/v1/photos/properties/${id}`, { token });
    for (const photo of body.items)
      await service.call('DELETE', `/api/v1/photos/${photo.id}`, { token });
  };

  test('each size is a WebP of its width, never larger than what was sent', async () => {
    // The limits apply to the width and the height follows the proportions: at 1600 × 1200 the 720
    // size is 1200 × 720 / 1600 = 540 high. A picture narrower than a limit keeps its own width,
    // so 640 × 480 yields one reduced size and three at 640, while 2400 × 1800 is brought down to
    // 1600 × 1200.
    const cases: [number, number, [number, number][]][] = [
      [
        1600,
        1200,
        [
          [96, 72],
          [720, 540],
          [1080, 810],
          [1600, 1200],
        ],
      ],
      [
        1200,
        1600,
        [
          [96, 128],
          [720, 960],
          [1080, 1440],
          [1200, 1600],
        ],
      ],
      [
        2400,
        1800,
        [
          [96, 72],
          [720, 540],
          [1080, 810],
          [1600, 1200],
        ],
      ],
      [
        640,
        480,
        [
          [96, 72],
          [640, 480],
          [640, 480],
          [640, 480],
        ],
      ],
    ];
    for (const [width, height, expected] of cases) {
      const answer = await upload(await noiseJpeg(width, height));
      assert.equal(answer.status, 201);
      assert.match(answer.body.url, /\/media\/p-[0-9a-f]{32}-card\.webp$/);
      // The fetches run together, but Promise.all returns their results in input order, so they
      // can be compared with the expected sizes by position.
      const served = await Promise.all(
        Object.values(sizesOf(answer.body.url)).map(async (url) => {
          const response = await fetch(url);
          assert.equal(response.headers.get('content-type'), 'image/webp');
          assert.equal(
            response.headers.get('cache-control'),
            'public, max-age=31536000, immutable',
          );
          const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
          assert.equal(meta.format, 'webp');
          return [meta.width, meta.height];
        }),
      );
      assert.deepEqual(served, expected, `${width}×${height}`);
    }
    await removeAll();
  });

  test('no metadata survives, wherever the file holds it', async () => {
    // A progressive JPEG holds several scans, which gives a place between two of them to hide a
    // metadata segment. A reader that stops looking at the first scan would miss it.
    const progressive = await noiseJpeg(64, 48, { progressive: true });
    // Finds the second start-of-scan marker, FF DA. The search resumes 4 bytes after the start of
    // the first one, so it cannot find that one again; the assertion below catches the -1 of a
    // file with a single scan.
    const secondScan = progressive.indexOf(
      Buffer.from([0xff, 0xda]),
      4 + progressive.indexOf(Buffer.from([0xff, 0xda])),
    );
    assert.ok(secondScan > 0);
    // The end marker takes the last two bytes, so inserting at this offset puts the segments
    // inside the file, just before it.
    const end = progressive.length - 2;
    const cases: [string, Buffer][] = [
      ['after the start marker', PHOTO_WITH_GPS],
      [
        'after the first scan',
        Buffer.concat([
          progressive.subarray(0, secondScan),
          exifGps(),
          progressive.subarray(secondScan),
        ]),
      ],
      [
        'before the end marker',
        Buffer.concat([
          progressive.subarray(0, end),
          exifGps(),
          comment(HOME),
          progressive.subarray(end),
        ]),
      ],
      [
        'after the end marker',
        Buffer.concat([PHOTO, exifGps(), Buffer.from(`<html>${HOME}</html>`)]),
      ],
    ];
    for (const [where, raw] of cases) {
      const answer = await upload(raw);
      assert.equal(answer.status, 201, where);
      for (const url of Object.values(sizesOf(answer.body.url))) {
        const served = await fetched(url);
        // The raw bytes are searched as well as the parsed metadata, because text left where the
        // decoder does not look would be absent from metadata().
        assert.equal(served.includes('Exif'), false, where);
        assert.equal(served.includes(HOME), false, where);
        const meta = await sharp(served).metadata();
        // The chain gives undefined only if the three fields are all missing; the first one
        // present becomes the value and fails the comparison.
        assert.equal(meta.exif ?? meta.xmp ?? meta.comments, undefined, where);
      }
    }
    await removeAll();
  });

  test('a decompression bomb is refused from its header, and the service never waits on it', async () => {
    // Samples the event loop every 5 ms while the uploads run. A long synchronous decode in this
    // process would appear as one large delay.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    // The last row breaks both limits and expects the message of the scans, which fixes which
    // refusal wins when a file has too many pixels and too many scans.
    const cases: [string, Buffer, string][] = [
      [
        'a 5000 × 5000 frame',
        bomb(5000, 5000, 1),
        'Cette photo est trop grande : envoyez une photo de 25 mégapixels au plus.',
      ],
      ['2000 progressive scans', bomb(1000, 1000, 2000), 'Image illisible.'],
      ['a 5000 × 5000 frame of 2000 scans', bomb(5000, 5000, 2000), 'Image illisible.'],
    ];
    // The refused uploads come first, so answers[k] belongs to cases[k] below and the slice after
    // them holds the four real photos and the search. The real photos differ in width, from 1600
    // to 1603, so no two are the same picture.
    const answers = await Promise.all([
      ...cases.map(([, raw]) => upload(raw)),
      // Real decodes at the same time: they run on the thread pool, not on the event loop.
      ...[0, 1, 2, 3].map(async (k) => upload(await noiseJpeg(1600 + k, 1200))),
      service.call('GET', '/api/v1/properties?limit=20'),
    ]);
    // Sampling stops before the cleanup, whose requests are not part of what is measured.
    delay.disable();
    await removeAll();
    cases.forEach(([what, , message], k) => {
      assert.equal(answers[k].status, 400, what);
      assert.equal(answers[k].body.error, message, what);
    });
    assert.ok(answers.slice(cases.length).every((answer) => answer.status < 300));
    // Decoding these on the event loop held it for seconds; the bound is loose so that a busy
    // machine's pauses never fail it.
    assert.ok(delay.max / 1e6 < 500, `the event loop stopped for ${delay.max / 1e6} ms`);
  });

  test('photos are listed in order, served back, and refused past the maximum', async () => {
    // Uploads one at a time, since the listing order is checked afterwards. It needs an empty
    // listing: a single photo left by an earlier test would turn the fifteenth upload into a 409.
    // These fifteen stay for the next test.
    for (let k = 0; k < 15; k++) assert.equal((await upload(numberedPhoto(k))).status, 201);
    const past = await upload(numberedPhoto(15));
    assert.equal(past.status, 409);
    const { body } = await service.call('GET', `/api/v1/photos/properties/${id}`, { token });
    assert.equal(body.max, 15);
    assert.equal(body.items.length, 15);
    assert.equal((await sharp(await fetched(body.items[0].url)).metadata()).width, 48);
  });

  test('a photo becomes the cover; a deleted one is gone with its files', async () => {
    const before = (await service.call('GET', `/api/v1/photos/properties/${id}`, { token })).body
      .items;
    const third = before[2];
    assert.equal(
      (await service.call('POST', `/api/v1/photos/${third.id}/cover`, { token, json: {} })).status,
      200,
    );
    const after = (await service.call('GET', `/api/v1/photos/properties/${id}`, { token })).body
      .items;
    assert.equal(after[0].id, third.id);
    // Choosing a cover moves one photo to the front and keeps the others in their relative order:
    // 0, 1, 2, 3 becomes 2, 0, 1, 3.
    assert.deepEqual(
      after.slice(1).map((p: { id: string }) => p.id),
      before.filter((p: { id: string }) => p.id !== third.id).map((p: { id: string }) => p.id),
    );
    const mine = await service.call('GET', `/api/v1/account/properties/${id}`, { token });
    assert.equal(mine.body.cover_url, third.url);

    assert.equal(
      (await service.call('DELETE', `/api/v1/photos/${third.id}`, { token })).status,
      204,
    );
    const remaining = (await service.call('GET', `/api/v1/photos/properties/${id}`, { token })).body
      .items;
    assert.equal(remaining.length, 14);
    // With the cover deleted, the photo that was first before takes the front again.
    assert.equal(remaining[0].id, before[0].id);
    // The files can go because no other photo here uses the same picture; identical pictures share
    // their files, as the storage suite below shows.
    for (const url of Object.values(sizesOf(third.url)))
      assert.equal((await fetch(url)).status, 404);
    assert.equal(
      (await service.call('DELETE', `/api/v1/photos/${third.id}`, { token })).status,
      404,
    );
  });
});

describe('photo storage per account', async () => {
  // Room for the stored sizes of two photos, not three.
  const stored = await Promise.all(
    [0, 1, 2].map(async (n) =>
      Object.values(await photoSizes(numberedPhoto(n))).reduce((sum, b) => sum + b.length, 0),
    ),
  );
  // Half of the third photo's size is left over after two. With sizes of 400, 420 and 440 bytes
  // the quota would be 1,040: two photos take 820, and the remaining 220 cannot hold 440.
  // Measuring with photoSizes keeps this true if the encoding changes.
  const quota = stored[0] + stored[1] + stored[2] / 2;
  // The setting is in megabytes, so the byte count is divided down to a small fraction of one.
  const service = await startTestService({ photoQuotaMb: quota / 1024 / 1024 });
  const token = await signIn(service, phoneOf('promoter'));

  test('an upload past the account’s storage is refused, whichever listing it goes to', async () => {
    const ids: string[] = [];
    // Two listings are used so that the photos counted against the quota are spread over both; a
    // limit kept per listing would let the last upload through.
    for (let k = 0; k < 2; k++) {
      const created = await service.call('POST', '/api/v1/properties', {
        token,
        json: listingBody(),
      });
      ids.push(created.body.id);
    }
    const upload = (listing: string, n: number) =>
      service.call('POST', `/api/v1/photos/properties/${listing}`, {
        token,
        raw: numberedPhoto(n),
        headers: { 'Content-Type': 'image/jpeg' },
      });
    assert.equal((await upload(ids[0], 0)).status, 201);
    assert.equal((await upload(ids[1], 1)).status, 201);
    // The same picture again takes no more room: its files are shared.
    assert.equal((await upload(ids[1], 1)).status, 201);
    const past = await upload(ids[1], 2);
    assert.equal(past.status, 409);
    // The maximum number of photos also answers 409, so the message is what shows that storage was
    // the reason.
    assert.match(past.body.error, /espace/);
  });
});
