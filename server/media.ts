import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IN_MEMORY } from './store';

/** Media file names are made here, so only this shape can ever name a file. */
const NAME = /^[a-z0-9-]{1,64}\.jpg$/;

export type Media = {
  get(name: string): Buffer | undefined;
  put(name: string, bytes: Buffer): void;
  remove(name: string): void;
};

export function isMediaName(name: string): boolean {
  return NAME.test(name);
}

export function newMediaName(): string {
  return `p-${randomBytes(12).toString('hex')}.jpg`;
}

function memoryMedia(): Media {
  const files = new Map<string, Buffer>();
  return {
    get: (name) => files.get(name),
    put: (name, bytes) => void files.set(name, bytes),
    remove: (name) => void files.delete(name),
  };
}

function folderMedia(folder: string): Media {
  mkdirSync(folder, { recursive: true });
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
    put: (name, bytes) => writeFileSync(path(name), bytes),
    remove: (name) => rmSync(path(name), { force: true }),
  };
}

export function openMedia(data: string): Media {
  return data === IN_MEMORY ? memoryMedia() : folderMedia(join(data, 'media'));
}
