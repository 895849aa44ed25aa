// The stores the service bench runs against: the demo's, and one grown to a given number of
// online listings by the seed's own generator, both in data folders of their own; on PostgreSQL,
// the same store copied into a database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openMedia } from '../../server/media';
import { repositories } from '../../server/repositories';
import { DEMO_LISTINGS, seed } from '../../server/seed';
import { settingsFromEnv } from '../../server/settings';
import { bulkLoad } from '../../server/store/bulkLoad';
import { moveStore } from '../../server/store/move';
import { openStore } from '../../server/store/open';

/** Online listings of the demo accounts themselves, beside the catalogue's. */
const DEMO_ONLINE = Object.values(DEMO_LISTINGS)
  .flat()
  .filter((plan) => plan.status === 'ACTIVE').length;

/**
 * A data folder holding `online` listings online, or the demo store when it is not given; with
 * `databaseUrl`, the same listings are copied into that empty PostgreSQL database.
 */
export async function buildStore(online?: number, databaseUrl?: string): Promise<string> {
  const data = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-'));
  const store = await openStore({ data });
  const media = await openMedia({ data });
  try {
    const repos = repositories(store);
    const settings = settingsFromEnv();
    await repos.catalogue.setExchangeRate(settings.cdfPerUsd, new Date().toISOString());
    await repos.catalogue.setConfirmationDays(settings.confirmationDays);
    await bulkLoad(store, () =>
      seed(repos, media, {
        now: Date.now(),
        demoPassword: 'kelvora-bench',
        writePictures: false,
        catalogue: online === undefined ? undefined : online - DEMO_ONLINE,
      }),
    );
    if (databaseUrl) {
      const target = await openStore({ data, databaseUrl });
      try {
        await bulkLoad(target, async () => void (await moveStore(store, target)));
      } finally {
        await target.close();
      }
    }
  } finally {
    await store.close();
  }
  return data;
}
