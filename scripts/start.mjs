// `npm start`: install what is missing, bring up the local service, then the Expo dev server
// pointed at it. Written in plain Node so that it runs before any dependency is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installation des dépendances…');
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const port = process.env.SERVICE_PORT ?? '8787';
const host = process.env.SERVICE_HOST ?? '127.0.0.1';
const site =
  process.env.EXPO_PUBLIC_SITE ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const children = [
  // Node itself runs both, without npm or npx in between, so that stopping this script stops them.
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SERVICE_PORT: port, SERVICE_HOST: host },
  }),
  spawn(
    process.execPath,
    ['node_modules/expo/bin/cli', 'start', '--web', '--offline', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SITE: site },
    },
  ),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
