import type { Property } from './records';

/**
 * The web page's head start on a listing: the listing it already asked the service for, and its
 * own drawing of it, shown until the screen draws its gallery.
 */
export type ListingPreviewSeam = {
  /**
   * The page's answer for listing `id`, once, while fresh: the listing, or the call's failure
   * thrown as the service client throws it; null when there is none to take.
   */
  takePageListing(id: string): Promise<Property | null>;
  /** Takes the page's drawing away, the app's own being there (or the listing left). */
  endListingPreview(): void;
};

// A phone opens on the app itself: there is no page before it.
export const takePageListing: ListingPreviewSeam['takePageListing'] = async () => null;

export const endListingPreview: ListingPreviewSeam['endListingPreview'] = () => undefined;

({ takePageListing, endListingPreview }) satisfies ListingPreviewSeam;
