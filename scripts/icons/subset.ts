// `npm run icons`: writes assets/fonts/<family>.ttf holding only the glyphs the code names, so the
// app ships a few kilobytes of each icon font instead of 1.7 MB. Run it after using a new icon.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { families, type FamilyName, glyphMap, root } from './families';
import { usedGlyphs } from './usedGlyphs';

async function main(): Promise<void> {
  const used = usedGlyphs();
  for (const name of Object.keys(families) as FamilyName[]) {
    const family = families[name];
    const codepoints = glyphMap(family);
    const text = String.fromCodePoint(...used[name].map((glyph) => codepoints[glyph]));
    const subset = await subsetFont(readFileSync(family.fontFile), text, {
      targetFormat: 'truetype',
      noHinting: true,
    });
    writeFileSync(family.subsetFile, subset);
    const where = path.relative(root, family.subsetFile);
    console.log(`${where}: ${used[name].length} glyphs, ${(subset.length / 1024).toFixed(1)} KB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
