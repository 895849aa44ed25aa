// Photos kept in an S3-compatible bucket: a local one, started for the test.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import sharp from 'sharp';

import { PHOTO_SIZES } from '../photoSizes';
import { DEMO_ACCOUNTS } from '../seed';
import { listingBody, noiseJpeg, signIn, startTestService } from './support';

const BUCKET = 'kelvora-photos';

async function localBucket() {
  const directory = mkdtempSync(join(tmpdir(), 'kelvora-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  // With port 0 the system picks the port, so the endpoint can be built only once the server runs.
  const { port } = (await server.run()) as { port: number };
  // The server closes before its folder is removed, so it has nothing left to write there.
  after(async () => {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });
  // s3rver's own fixed credentials, read by the service from the usual variables.
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  const endpoint = `http://127.0.0.1:${port}`;
  // The bucket name goes in the path, since the host is a bare IP address. No credentials are
  // passed: the client finds them in the variables set above.
  const client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true });
  // `Contents` is absent when the bucket is empty, hence the fallback. One listing returns at most
  // 1000 keys, far more than these tests store.
  const keys = async () =>
    ((await client.send(new ListObjectsV2Command({ Bucket: BUCKET }))).Contents ?? []).map(
      (item) => item.Key!,
    );
  return { endpoint, client, keys };
}

describe('photos in a bucket', async () => {
  const bucket = await localBucket();
  // `annonces` becomes the prefix of every key the service writes; the sweep test below relies on
  // it.
  const settings = { photosUrl: `s3://${BUCKET}/annonces`, photosEndpoint: bucket.endpoint };
  const service = await startTestService(settings);
  const token = await signIn(service, DEMO_ACCOUNTS.find((a) => a.key === 'owner')!.phone);

  test('an upload is kept in the bucket and served at the same addresses, until deleted', async () => {
    const listing = (
      await service.call('POST', '/api/v1/properties', { token, json: listingBody() })
    ).body.id;
    const answer = await service.call('POST', `/api/v1/photos/properties/${listing}`, {
      token,
      raw: await noiseJpeg(1600, 1200),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    assert.equal(answer.status, 201);
    const card: string = answer.body.url;
    assert.ok(card.startsWith(`${service.url}/media/`));
    const name = card.split('/').pop()!;
    // Drops the size and extension, leaving the part that the files of one photo share, so the
    // bucket can be searched for all its sizes.
    const photo = name.replace(/-card\.webp$/, '');
    assert.deepEqual(
      (await bucket.keys()).filter((key) => key.includes(photo)).sort(),
      PHOTO_SIZES.map((size) => `annonces/${photo}-${size}.webp`).sort(),
    );
    const served = await fetch(card);
    assert.equal(served.headers.get('content-type'), 'image/webp');
    assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // The upload was 1600 pixels wide, so 720 shows that the resized card is served, not the
    // original.
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width, 720);

    const [item] = (await service.call('GET', `/api/v1/photos/properties/${listing}`, { token }))
      .body.items;
    assert.equal(
      (await service.call('DELETE', `/api/v1/photos/${item.id}`, { token })).status,
      204,
    );
    assert.deepEqual(
      (await bucket.keys()).filter((key) => key.includes(photo)),
      [],
    );
    assert.equal((await fetch(card)).status, 404);
  });

  test('a start sweeps the uploads no row names, and leaves what is not the service’s', async () => {
    const put = (key: string) =>
      bucket.client.send(new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: 'x' }));
    // Shaped like an upload of the service but put straight into the bucket, so no row names it.
    const orphan = `annonces/p-${'a'.repeat(32)}-card.webp`;
    await put(orphan);
    // Two near misses: the right prefix with a name that is not an upload's, then an upload-like
    // name under another prefix.
    await put('annonces/notes.txt');
    await put('elsewhere/p-0-card.webp');
    // The sweep must be over when the start resolves, because the keys are read right after.
    await startTestService(settings);
    const keys = await bucket.keys();
    assert.equal(keys.includes(orphan), false);
    assert.ok(keys.includes('annonces/notes.txt'));
    assert.ok(keys.includes('elsewhere/p-0-card.webp'));
  });
});
