import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { IN_MEMORY } from './settings';

/** Media file names are made here, so only this shape can ever name a file. */
const NAME = /^[a-z0-9-]{1,64}\.jpg$/;
/** A file being written; it never matches `NAME`, so it is never served. */
const PARTIAL = '.part';
/** The demo pictures, drawn again on demand: never swept. */
const DEMO_PREFIX = 'seed-';

export type Media = {
  get(name: string): Buffer | undefined;
  /** Bytes of a file, 0 when there is none. */
  size(name: string): number;
  /** Written whole under a temporary name, then renamed: a crash never leaves half a file. */
  put(name: string, bytes: Buffer): void;
  remove(name: string): void;
  /** Removes uploads that no row names and files left half-written. */
  sweep(named: Set<string>): void;
};

export function isMediaName(name: string): boolean {
  return NAME.test(name);
}

export function isDemoPicture(name: string): boolean {
  return name.startsWith(DEMO_PREFIX);
}

export function newMediaName(): string {
  return `p-${randomBytes(12).toString('hex')}.jpg`;
}

const isOrphan = (name: string, named: Set<string>) =>
  name.endsWith(PARTIAL) || (!named.has(name) && !isDemoPicture(name));

function memoryMedia(): Media {
  const files = new Map<string, Buffer>();
  return {
    get: (name) => files.get(name),
    size: (name) => files.get(name)?.length ?? 0,
    put: (name, bytes) => void files.set(name, bytes),
    remove: (name) => void files.delete(name),
    sweep(named) {
      for (const name of files.keys()) if (isOrphan(name, named)) files.delete(name);
    },
  };
}

function folderMedia(folder: string): Media {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = (name: string) => {
    if (!isMediaName(name)) throw new Error('Nom de fichier refusé.');
    return join(folder, name);
  };
  return {
    get(name) {
      if (!isMediaName(name)) return undefined;
      try {
        return readFileSync(path(name));
      } catch {
        return undefined;
      }
    },
    size(name) {
      try {
        return statSync(path(name)).size;
      } catch {
        return 0;
      }
    },
    put(name, bytes) {
      const partial = path(name) + PARTIAL;
      writeFileSync(partial, bytes, { mode: 0o600 });
      renameSync(partial, path(name));
    },
    remove: (name) => rmSync(path(name), { force: true }),
    sweep(named) {
      for (const name of readdirSync(folder))
        if (isOrphan(name, named)) rmSync(join(folder, name), { force: true });
    },
  };
}

export function openMedia(data: string): Media {
  if (data === IN_MEMORY) return memoryMedia();
  const folder = join(data, 'media');
  const media = folderMedia(folder);
  chmodSync(folder, 0o700);
  return media;
}
