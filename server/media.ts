// Where photo and logo files live: the data folder by default, memory for tests, or an
// S3-compatible bucket (mediaBucket.ts). Every backend answers the same addresses.
import { chmod, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { openBucketMedia } from './mediaBucket';
import { isDemoPicture, isMediaName, photoOfFile } from './photoFiles';
import { IN_MEMORY, type Settings } from './settings';

/** A file being written; it never matches a media name, so it is never served. */
const PARTIAL = '.part';

export type Media = {
  get(name: string): Promise<Buffer | undefined>;
  /** Bytes of a file, 0 when there is none. */
  size(name: string): Promise<number>;
  /** Every file whole and durable before this returns: a crash leaves whole files or none. */
  put(files: [name: string, bytes: Buffer][]): Promise<void>;
  remove(names: string[]): Promise<void>;
  /** Every stored file's name, half-written ones included. */
  list(): Promise<string[]>;
};

/** Removes the files of photos that no row names, and files left half-written. */
export async function sweepMedia(media: Media, named: Set<string>) {
  const orphans = (await media.list()).filter(
    (name) => name.endsWith(PARTIAL) || (!named.has(photoOfFile(name)) && !isDemoPicture(name)),
  );
  if (orphans.length) await media.remove(orphans);
}

function memoryMedia(): Media {
  const files = new Map<string, Buffer>();
  return {
    get: async (name) => files.get(name),
    size: async (name) => files.get(name)?.length ?? 0,
    async put(entries) {
      for (const [name, bytes] of entries) files.set(name, bytes);
    },
    async remove(names) {
      for (const name of names) files.delete(name);
    },
    list: async () => [...files.keys()],
  };
}

async function writeDurably(path: string, bytes: Buffer) {
  const file = await open(path, 'w', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** A rename is durable once the folder that holds it is. */
async function syncFolder(folder: string) {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function folderMedia(folder: string): Media {
  const path = (name: string) => {
    const own = name.endsWith(PARTIAL) ? name.slice(0, -PARTIAL.length) : name;
    if (!isMediaName(own)) throw new Error('Nom de fichier refusé.');
    return join(folder, name);
  };
  return {
    async get(name) {
      if (!isMediaName(name)) return undefined;
      try {
        return await readFile(path(name));
      } catch {
        return undefined;
      }
    },
    async size(name) {
      try {
        return (await stat(path(name))).size;
      } catch {
        return 0;
      }
    },
    async put(entries) {
      for (const [name, bytes] of entries) {
        const partial = path(name + PARTIAL);
        await writeDurably(partial, bytes);
        await rename(partial, path(name));
      }
      await syncFolder(folder);
    },
    async remove(names) {
      for (const name of names) await rm(path(name), { force: true });
    },
    async list() {
      return (await readdir(folder)).filter((name) => {
        const own = name.endsWith(PARTIAL) ? name.slice(0, -PARTIAL.length) : name;
        return isMediaName(own);
      });
    },
  };
}

/** The bucket of `SERVICE_PHOTOS_URL` when there is one, else the data folder. */
export async function openMedia(
  settings: Pick<Settings, 'data' | 'photosUrl' | 'photosEndpoint'>,
): Promise<Media> {
  if (settings.photosUrl) return openBucketMedia(settings.photosUrl, settings.photosEndpoint);
  const { data } = settings;
  if (data === IN_MEMORY) return memoryMedia();
  const folder = join(data, 'media');
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  return folderMedia(folder);
}
