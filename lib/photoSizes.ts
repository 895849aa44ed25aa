import type { PhotoSizes, Property } from './records';

/**
 * Each photo's address for each size a screen shows. A service that sends one address per photo
 * (no `photo_sizes`, or an entry missing) gives that address for every size.
 */
export function photoSizesOf(listing: Pick<Property, 'photos' | 'photo_sizes'>): PhotoSizes[] {
  return listing.photos.map((address, index) => {
    const sizes = listing.photo_sizes?.[index];
    return {
      card: sizes?.card || address,
      gallery: sizes?.gallery || address,
      large: sizes?.large || address,
    };
  });
}
