// The stores the service bench runs against: the demo's, and one grown to a given number of
// online listings by the seed's own generator, both in data folders of their own.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bulkLoad } from '../../server/catalogueStore';
import { openMedia } from '../../server/media';
import { DEMO_LISTINGS, seed } from '../../server/seed';
import { settingsFromEnv } from '../../server/settings';
import { openStore } from '../../server/store';

/** Online listings of the demo accounts themselves, beside the catalogue's. */
const DEMO_ONLINE = Object.values(DEMO_LISTINGS)
  .flat()
  .filter((plan) => plan.status === 'ACTIVE').length;

/** A data folder holding `online` listings online, or the demo store when it is not given. */
export async function buildStore(online?: number): Promise<string> {
  const data = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-'));
  const { db } = openStore(data, settingsFromEnv().cdfPerUsd);
  const media = await openMedia({ data });
  try {
    await bulkLoad(db, () =>
      seed(db, media, {
        now: Date.now(),
        demoPassword: 'kelvora-bench',
        writePictures: false,
        catalogue: online === undefined ? undefined : online - DEMO_ONLINE,
      }),
    );
  } finally {
    db.close();
  }
  return data;
}
