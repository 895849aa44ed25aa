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

/** Tints made per turn of the lock: a process that stops waits for one turn at most. */
const TINTS_PER_TURN = 50;

/**
 * Makes the tint size of the uploads kept before it, from their card size, while `going()`.
 * The service answers meanwhile: a tint not made yet leads to its card (`/media`). A photo
 * deleted since has no card left; one whose card cannot be read keeps leading to it.
 */
export async function makeDueTints(repos: StoreRepositories, media: Media, going: () => boolean) {
  if ((await repos.photos.tintsDue(1)).length === 0) return;
  let due = TINTS_PER_TURN;
  while (due === TINTS_PER_TURN && going()) {
    due = await repos.store.exclusive('photo tints', async () => {
      const photos = await repos.photos.tintsDue(TINTS_PER_TURN);
      for (const photo of photos) if (going()) await makeTint(repos, media, photo);
      return photos.length;
    });
  }
}

async function makeTint(repos: StoreRepositories, media: Media, photo: string) {
  const card = await media.get(sizedFile(photo, 'card'));
  const tint = card && (await tintOfCard(card).catch(() => undefined));
  if (tint) await media.put([[sizedFile(photo, 'tint'), tint]]);
  await repos.transaction(async (tx) => {
    if (tint) await tx.photos.addBytes(photo, tint.length);
    await tx.photos.tintMade(photo);
  });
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
