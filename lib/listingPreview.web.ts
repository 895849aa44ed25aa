import { offline, outcome } from './api';
import type { ListingPreviewSeam } from './listingPreview';
import { LISTING_PREVIEW_ID, PAGE_LISTING, type PageListing } from './listingPreviewScript';
import { isFields, readProperty } from './read';
import type { Property } from './records';

/** An answer older than this is asked for again. */
const FRESH_MS = 60_000;
/** The page's drawing fades out while the gallery's first photo fades in. */
const FADE_MS = 300;

function pageCall(): PageListing | undefined {
  return (window as unknown as Record<string, PageListing | undefined>)[PAGE_LISTING];
}

export async function takePageListing(id: string): Promise<Property | null> {
  const call = pageCall();
  if (!call || call.taken || call.id !== id || Date.now() - call.askedAt > FRESH_MS) return null;
  // Taken once: a retry or a later visit asks the service.
  call.taken = true;
  // The page's call is the screen's: its failure is shown as the screen's own would be, and
  // "Réessayer" asks again. Only an answer of the wrong shape means asking at once.
  const reply = await call.answer;
  if (!reply) throw offline();
  const body = outcome<unknown>(reply);
  if (!isFields(body)) return null;
  const listing = readProperty(body);
  return listing.id === id ? listing : null;
}

export function endListingPreview(): void {
  const call = pageCall();
  if (call) call.ended = true;
  const preview = document.getElementById(LISTING_PREVIEW_ID);
  if (!preview) return;
  preview.style.opacity = '0';
  setTimeout(() => preview.remove(), FADE_MS);
}

({ takePageListing, endListingPreview }) satisfies ListingPreviewSeam;
