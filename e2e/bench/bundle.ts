// The web export's weight: its JavaScript gzip-compressed against the bare app's, and its fonts.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Figure, kb } from './figures';

/**
 * Bytes after gzip, and a figure equal to the budget still passes; kb divides by 1000, so this one
 * prints as "250.0 KB".
 */
const APP_BUDGET = 250_000;
const FONTS_BUDGET = 100_000;
const ICON_FONTS = ['Ionicons', 'MaterialCommunityIcons'];

function filesUnder(dir: string): string[] {
  // A recursive listing gives entries from every depth, so each path is rebuilt from the entry's
  // own parentPath; joining dir with the name would lose the subfolders.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every script of an export, gzip-compressed (level 9), summed. */
export function gzippedScripts(dist: string): number {
  // Each script is compressed by itself, as separate responses would be, so the sum is not the
  // size of one archive of them all.
  return filesUnder(dist)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function fontPaths(dist: string): string[] {
  return filesUnder(dist).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
}

export function fontFiles(dist: string): string[] {
  return fontPaths(dist).map((file) => path.basename(file));
}

export function bundleFigures(app: string, bare: string): Figure[] {
  const appBytes = gzippedScripts(app);
  const bareBytes = gzippedScripts(bare);
  // Both sides go through the same sum, so what the two exports share cancels out: 900 KB against
  // 700 KB counts as 200 KB added.
  const added = appBytes - bareBytes;
  const fonts = fontFiles(app);
  // A font file is named after its family, then Metro's content hash.
  const families = fonts.map((file) => file.split('.')[0]);
  // Only a family outside ICON_FONTS fails the figure; an export with one icon font, or none,
  // passes.
  const unexpected = families.filter((family) => !ICON_FONTS.includes(family));
  // Pairs rather than a map, so two files of one family both count towards the total.
  const fontSizes = fontPaths(app).map(
    (file) =>
      [
        path.basename(file).split('.')[0],
        gzipSync(readFileSync(file), { level: 9 }).length,
      ] as const,
  );
  const fontBytes = fontSizes.reduce((sum, [, size]) => sum + size, 0);
  return [
    {
      name: 'JavaScript added to a bare expo-router app (gzip)',
      value: kb(added),
      budget: `≤ ${kb(APP_BUDGET)}`,
      pass: added <= APP_BUDGET,
      detail: `app ${kb(appBytes)}, bare app ${kb(bareBytes)}`,
    },
    {
      name: 'Fonts shipped',
      value: fonts.length ? fonts.join(', ') : 'none',
      budget: ICON_FONTS.join(' and '),
      pass: unexpected.length === 0,
      detail: unexpected.length ? `unexpected: ${unexpected.join(', ')}` : undefined,
    },
    {
      name: 'All fonts of the web export (gzip)',
      value: kb(fontBytes),
      budget: `≤ ${kb(FONTS_BUDGET)}`,
      pass: fontBytes <= FONTS_BUDGET,
      detail: fontSizes.map(([family, size]) => `${family} ${kb(size)}`).join(', '),
    },
  ];
}
