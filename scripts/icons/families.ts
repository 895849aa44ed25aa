// The two icon families the app draws from, and where the subset of each is written. Metro serves
// the subset in place of the package's font (see metro.config.js), under the same family name.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');

const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export type Family = {
  /** The module whose default export draws the family; its `name` prop lists the glyphs. */
  component: string;
  fontFile: string;
  glyphMapFile: string;
  subsetFile: string;
};

export const families = {
  Ionicons: {
    component: '@expo/vector-icons/Ionicons',
    fontFile: path.join(vendor, 'Fonts/Ionicons.ttf'),
    glyphMapFile: path.join(vendor, 'glyphmaps/Ionicons.json'),
    subsetFile: path.join(root, 'assets/fonts/Ionicons.ttf'),
  },
  MaterialCommunityIcons: {
    component: '@/ui/kit/communityIcons',
    fontFile: path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    glyphMapFile: path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'),
    subsetFile: path.join(root, 'assets/fonts/MaterialCommunityIcons.ttf'),
  },
} satisfies Record<string, Family>;

export type FamilyName = keyof typeof families;

export function glyphMap(family: Family): Record<string, number> {
  return JSON.parse(readFileSync(family.glyphMapFile, 'utf8'));
}
