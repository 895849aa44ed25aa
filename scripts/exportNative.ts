// `npm run export:native`: bundles the app for Android and iOS into a temporary folder, the two at
// once, so that a phone-only import, a platform file that does not compile or a web-only API on the
// phone fails the tests and not a release build. The bundles are thrown away.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const platforms = ['android', 'ios'] as const;

function exportFor(platform: (typeof platforms)[number], folder: string): Promise<string | null> {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        path.join(folder, platform),
      ],
      // Each its own Metro cache: two builds writing one cache at once could read a half-written entry.
      { cwd: root, env: { ...process.env, CI: '1', TMPDIR: path.join(folder, `${platform}-tmp`) } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`export ${platform}: ok (${seconds} s)`);
        resolve(null);
      } else {
        resolve(`export ${platform} failed:\n${output}`);
      }
    });
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'native-export-'));
  try {
    const failures = (
      await Promise.all(platforms.map((platform) => exportFor(platform, folder)))
    ).filter((failure) => failure !== null);
    for (const failure of failures) console.error(failure);
    if (failures.length) process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
