// How a photo's row names its files, and the addresses the app loads them from.
//
// A row names a photo: `p-<hash>` for an upload (the hash of its large size, so an address
// always names the same bytes and may be cached for ever), `seed-<scene>-<n>` for a demo
// picture. Each is kept as one WebP file per size, `<photo>-<size>.webp`. Stores written
// before photos had sizes name single JPEG files (`….jpg`); those serve every size. Uploads
// kept before the tint size get it at a start (photoUpkeep.ts).
import { createHash } from 'node:crypto';

import { PHOTO_SIZES, type PhotoSize } from './photoSizes';

/** Media file names are made here, so only this shape can ever name a file. */
const NAME = /^[a-z0-9-]{1,64}\.(jpg|webp)$/;
const SIZED_FILE = new RegExp(`^(.+)-(${PHOTO_SIZES.join('|')})\\.webp$`);
/** The demo pictures, drawn again on demand: never swept. */
const DEMO_PREFIX = 'seed-';

/** The sizes a full listing names for each photo; the tint is for the home's hero alone. */
const LISTING_SIZES = ['card', 'gallery', 'large'] as const satisfies PhotoSize[];
export type PhotoAddresses = Record<(typeof LISTING_SIZES)[number], string>;

export const isMediaName = (name: string) => NAME.test(name);
export const isDemoPicture = (name: string) => name.startsWith(DEMO_PREFIX);

/** A single file from before sizes, or a logo. */
const isSingleFile = (photo: string) => photo.endsWith('.jpg');

export function photoName(large: Buffer): string {
  return `p-${createHash('sha256').update(large).digest('hex').slice(0, 32)}`;
}

export const sizedFile = (photo: string, size: PhotoSize) => `${photo}-${size}.webp`;

/** The files a photo's row stands for. */
export function filesOfPhoto(photo: string): string[] {
  return isSingleFile(photo) ? [photo] : PHOTO_SIZES.map((size) => sizedFile(photo, size));
}

/** The photo a file belongs to, as its row names it. */
export function photoOfFile(file: string): string {
  return SIZED_FILE.exec(file)?.[1] ?? file;
}

/** A file's photo and size, when it is one size of a photo. */
export function sizeOfFile(file: string): { photo: string; size: PhotoSize } | undefined {
  const match = SIZED_FILE.exec(file);
  return match ? { photo: match[1], size: match[2] as PhotoSize } : undefined;
}

export const mediaUrl = (origin: string, file: string) => `${origin}/media/${file}`;

export function photoUrl(origin: string, photo: string, size: PhotoSize): string {
  return mediaUrl(origin, isSingleFile(photo) ? photo : sizedFile(photo, size));
}

export function photoAddresses(origin: string, photo: string): PhotoAddresses {
  return Object.fromEntries(
    LISTING_SIZES.map((size) => [size, photoUrl(origin, photo, size)]),
  ) as PhotoAddresses;
}
