// Photos in an S3-compatible bucket, for a service that runs on several machines. The service
// still answers every photo address itself (see `/media/:name`), so addresses do not change with
// the backend and the bucket stays private.
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  NotFound,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import type { Media } from './media';
import { isMediaName } from './photoFiles';

/** `s3://bucket/prefix` read into its parts; the prefix may be empty. */
export function bucketOf(url: string): { bucket: string; prefix: string } {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(url);
  if (!match) throw new Error('SERVICE_PHOTOS_URL doit avoir la forme s3://seau/préfixe.');
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  return { bucket: match[1], prefix: prefix ? `${prefix}/` : '' };
}

const contentType = (name: string) => (name.endsWith('.webp') ? 'image/webp' : 'image/jpeg');

const isMissing = (error: unknown) =>
  error instanceof NoSuchKey ||
  error instanceof NotFound ||
  (error as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode === 404;

/** Credentials and region come from the usual AWS_* variables; `endpoint` names another host. */
export function openBucketMedia(url: string, endpoint?: string): Media {
  const { bucket, prefix } = bucketOf(url);
  const client = new S3Client({
    region: process.env.AWS_REGION || process.env.AWS_DEFAULT_REGION || 'us-east-1',
    ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
  });
  const key = (name: string) => {
    if (!isMediaName(name)) throw new Error('Nom de fichier refusé.');
    return prefix + name;
  };
  // Names are derived from the bytes, so a size once read stays true until the file goes.
  const sizes = new Map<string, number>();
  return {
    async get(name) {
      if (!isMediaName(name)) return undefined;
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key(name) }));
        return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : undefined;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async size(name) {
      const known = sizes.get(name);
      if (known !== undefined) return known;
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key(name) }));
        const size = head.ContentLength ?? 0;
        sizes.set(name, size);
        return size;
      } catch (error) {
        if (isMissing(error)) return 0;
        throw error;
      }
    },
    // An object appears whole or not at all: no temporary name is needed.
    async put(files) {
      for (const [name, bytes] of files) {
        await client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key: key(name),
            Body: bytes,
            ContentType: contentType(name),
          }),
        );
        sizes.set(name, bytes.length);
      }
    },
    async remove(names) {
      for (const name of names) sizes.delete(name);
      if (!names.length) return;
      await client.send(
        new DeleteObjectsCommand({
          Bucket: bucket,
          Delete: { Objects: names.map((name) => ({ Key: key(name) })), Quiet: true },
        }),
      );
    },
    async list() {
      const names: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
        );
        for (const item of page.Contents ?? []) {
          const name = (item.Key ?? '').slice(prefix.length);
          if (isMediaName(name)) names.push(name);
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return names;
    },
  };
}
