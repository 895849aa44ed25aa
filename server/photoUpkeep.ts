// The photo storage's upkeep: the bytes of photos kept before they were counted, the sizes
// added since a photo was kept, and the photos of drafts left unsent, which would otherwise
// hold storage for ever.
import type { Media } from './media';
import { filesOfPhoto, isDemoPicture, sizedFile } from './photoFiles';
import { tintOfCard } from './photoSizes';
import type { StoreRepositories } from './repositories';

const DAY = 86_400_000;
/** A draft never sent keeps its photos this long after it was last touched. */
export const ABANDONED_DAYS = 30;

/** Counts the photos of a store from before their bytes were kept. */
export async function countStoredBytes(repos: StoreRepositories, media: Media) {
  for (const photo of await repos.photos.uncounted()) {
    const sizes = await Promise.all(filesOfPhoto(photo).map((file) => media.size(file)));
    await repos.photos.keepBytes(
      photo,
      sizes.reduce((total, size) => total + size, 0),
    );
  }
}

/**
 * Makes the tint size of the uploads kept before it, from their card size. A photo deleted
 * meanwhile has no card left; one whose card cannot be read keeps serving no tint.
 */
export async function makeDueTints(repos: StoreRepositories, media: Media) {
  for (const photo of await repos.photos.tintsDue()) {
    const card = await media.get(sizedFile(photo, 'card'));
    const tint = card && (await tintOfCard(card).catch(() => undefined));
    if (tint) await media.put([[sizedFile(photo, 'tint'), tint]]);
    await repos.transaction(async (tx) => {
      if (tint) await tx.photos.addBytes(photo, tint.length);
      await tx.photos.tintMade(photo);
    });
  }
}

/** Removes the photos of drafts never sent and untouched for `ABANDONED_DAYS`. */
export async function sweepAbandonedPhotos(repos: StoreRepositories, media: Media, now: number) {
  const before = new Date(now - ABANDONED_DAYS * DAY).toISOString();
  const photos = await repos.transaction((tx) => tx.photos.removeAbandoned(before));
  for (const photo of photos) {
    if (isDemoPicture(photo) || (await repos.photos.isNamed(photo))) continue;
    await media.remove(filesOfPhoto(photo));
    await repos.photos.dropBytes(photo);
  }
  await repos.photos.forgetUploadsBefore(new Date(now).toISOString().slice(0, 10));
}
