// The data folder is the service's own: it refuses, before changing anything in it, a folder that
// it did not make, so that a setting pointed at the wrong place sweeps and locks nothing.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isMediaName } from './photoFiles';
import { STORE_FILE } from './store/sqlite';

/** Written in every folder the service made or adopted. */
export const MARKER = '.kelvora-rovo';
const MEDIA = 'media';
const OWN_ENTRIES = new Set([STORE_FILE, `${STORE_FILE}-wal`, `${STORE_FILE}-shm`, MEDIA]);

/** A folder made before the marker existed holds only what the service writes. */
function madeByThisService(folder: string, entries: string[]): boolean {
  if (!entries.every((entry) => OWN_ENTRIES.has(entry))) return false;
  const media = join(folder, MEDIA);
  if (!entries.includes(MEDIA)) return true;
  if (!statSync(media).isDirectory()) return false;
  return readdirSync(media).every((name) => isMediaName(name.replace(/\.part$/, '')));
}

/** Makes the folder, or checks that it is the service's; marks it as the service's. */
export function claimDataFolder(folder: string) {
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  const entries = readdirSync(folder);
  if (entries.includes(MARKER)) return;
  if (!madeByThisService(folder, entries))
    throw new Error(
      `Le dossier ${folder} (SERVICE_DATA) contient des fichiers que le service n’a pas écrits : ` +
        'il refuse de s’en servir, pour n’en effacer ni n’en verrouiller aucun. Donnez un dossier ' +
        'vide ou neuf, ou celui que le service a créé.',
    );
  writeFileSync(join(folder, MARKER), 'Dossier de données du service Kelvora Rovo.\n', {
    mode: 0o600,
  });
}
