import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { families, type FamilyName, glyphMap } from './families';
import { usedGlyphs } from './usedGlyphs';

const FAMILY_NAME_ID = 1;

describe('icon font subsets', async () => {
  // harfbuzzjs is an ES module that loads its WebAssembly at import.
  const harfbuzz = await import('harfbuzzjs');
  const used = usedGlyphs();

  const load = (file: string) => {
    const face = new harfbuzz.Face(new harfbuzz.Blob(readFileSync(file)));
    return { face, font: new harfbuzz.Font(face) };
  };

  test('the glyph finder follows names through conditions and tables, not every string', () => {
    // FavoriteButton picks its glyph with a condition; the listing's facts sit in a typed table;
    // "alert" and "radio" are roles, which happen to be Ionicons names too.
    assert.ok(used.Ionicons.includes('heart-outline') && used.Ionicons.includes('heart'));
    assert.ok(used.MaterialCommunityIcons.includes('bed-outline'));
    assert.ok(!used.Ionicons.includes('alert') && !used.Ionicons.includes('radio'));
  });

  for (const name of Object.keys(families) as FamilyName[]) {
    test(`${name}: every glyph the code names is in the subset and draws`, () => {
      const family = families[name];
      const codepoints = glyphMap(family);
      const { font } = load(family.subsetFile);
      const missing = used[name].filter((glyph) => {
        const id = font.nominalGlyph(codepoints[glyph]);
        return id === undefined || font.glyphToPath(id) === '';
      });
      assert.deepEqual(missing, [], 'run `npm run icons` to add them to the subset');
    });

    test(`${name}: the subset keeps the family's name`, () => {
      const family = families[name];
      const original = load(family.fontFile).face.getName(FAMILY_NAME_ID, 'en');
      assert.equal(load(family.subsetFile).face.getName(FAMILY_NAME_ID, 'en'), original);
    });
  }
});
