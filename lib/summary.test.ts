/*
 * Runs toSummary on one full listing, varied in some tests by spreading changes over it, and
 * checks the cover, the agency fields and the members copied across. The base has neither agency
 * nor photo_sizes, so a test that needs one adds its own.
 */
import type { Property } from '@/lib/records';

import { toSummary } from './summary';

/**
 * Zero bedrooms, null bathrooms and furnished false are falsy, so the copy test fails if one is
 * dropped or replaced by a default.
 */
const base: Property = {
  id: 'p1',
  title: 'Villa à Ngaliema',
  price: 1500,
  currency: 'USD',
  transaction_type: 'RENT',
  property_type: 'VILLA',
  is_featured: true,
  published_at: '2026-12-20T10:00:00Z',
  neighborhood: 'Binza',
  commune: 'Ngaliema',
  city: 'Kinshasa',
  bedrooms: 0,
  bathrooms: null,
  surface_m2: 84.5,
  furnished: false,
  reference: 'KR-001',
  photos: ['https://img/1.jpg', 'https://img/2.jpg'],
  available: true,
  conditions: [],
  notice: 'Ne payez jamais avant la visite.',
};

describe('toSummary', () => {
  test.each([
    [
      'photos and a verified agency',
      base.photos,
      { name: 'Agence Lumière', verified: true },
      'https://img/1.jpg',
      'Agence Lumière',
      true,
    ],
    ['no photo', [], { name: 'Agence Lumière', verified: false }, null, 'Agence Lumière', false],
    ['no agency', base.photos, null, 'https://img/1.jpg', null, false],
    ['agency left out', base.photos, undefined, 'https://img/1.jpg', null, false],
  ])('%s', (_, photos, agency, cover, agencyName, verified) => {
    // An undefined agency reads like null: optional chaining gives undefined, which ?? turns into
    // null for the name and false for verified.
    const summary = toSummary({ ...base, photos, agency });
    expect(summary).toMatchObject({
      cover_url: cover,
      agency_name: agencyName,
      agency_verified: verified,
    });
  });

  test('the cover is the first photo in the card size when the service sends sizes', () => {
    const photo_sizes = base.photos.map((_, k) => ({
      card: `https://img/${k + 1}-card.webp`,
      gallery: `https://img/${k + 1}-gallery.webp`,
      large: `https://img/${k + 1}-large.webp`,
    }));
    expect(toSummary({ ...base, photo_sizes }).cover_url).toBe('https://img/1-card.webp');
    // An entry without its card size falls back on the photo's one address.
    expect(toSummary({ ...base, photo_sizes: [{ ...photo_sizes[0], card: '' }] }).cover_url).toBe(
      'https://img/1.jpg',
    );
  });

  test('copies every member the card shares with the listing unchanged', () => {
    const { reference, photos, available, conditions, notice, ...shared } = base;
    // toMatchObject ignores extra keys, so the photos and notice that the spread also carries
    // along do not fail this.
    expect(toSummary(base)).toMatchObject(shared);
  });
});
