// A bare expo-router app of the same installed versions, exported the same way as the app: the
// baseline that the bundle and start-up figures are measured against.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportProject, root } from '../harness';

const BARE_TEXT = 'Application vide';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text } from 'react-native';

export default function Index() {
  return <Text>${BARE_TEXT}</Text>;
}
`,
};

/** Writes the bare app into a fresh temporary folder, exports it, and gives the export's folder. */
export function exportBare(): string {
  const project = mkdtempSync(path.join(tmpdir(), 'kelvora-bare-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
    writeFileSync(path.join(project, name), text);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const dist = path.join(project, 'dist');
  exportProject(project, dist, path.join(project, '.tmp'));
  return dist;
}
