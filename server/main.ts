// `npm run service` starts the service in the foreground;
// `npm run service -- moderate <reference> approve|reject "<reason>"` decides on a listing.
import { startService } from './app';
import { settingsFromEnv } from './settings';

async function serve() {
  const settings = settingsFromEnv();
  const service = await startService(settings);
  console.log(
    `Service Kelvora Rovo sur ${service.url} (données : ${settings.data}${settings.faults ? ', pannes simulées actives' : ''})`,
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

serve().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
