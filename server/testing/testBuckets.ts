import { CreateBucketCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isFileKey } from '../fileStorage';
import { newS3Client, ObjectStore, type ObjectStoreSettings } from '../objectStore';
import type { ServerOptions } from '../settings';

// What the server tests look at in a test server's storage, on disk or in its bucket.

/** A new bucket of the object store, with this name or a random one. */
export async function createBucket(
  store: Omit<ObjectStoreSettings, 'bucket'>,
  name = `league-${randomBytes(12).toString('hex')}`,
): Promise<ObjectStoreSettings> {
  const settings = { ...store, bucket: name };
  const client = newS3Client(settings);
  try {
    await client.send(new CreateBucketCommand({ Bucket: name }));
  } catch (error) {
    // The bucket of a data directory is made again when a server starts on it again.
    if ((error as { name?: string }).name !== 'BucketAlreadyOwnedByYou') throw error;
  } finally {
    client.destroy();
  }
  return settings;
}

/** The keys of the files a test server's storage holds, on disk or in its bucket. */
export async function storedFileKeys(options: ServerOptions): Promise<string[]> {
  if (options.objectStore !== undefined) {
    const client = newS3Client(options.objectStore);
    const keys: string[] = [];
    try {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({
            Bucket: options.objectStore.bucket,
            ContinuationToken: token,
          }),
        );
        keys.push(...(page.Contents ?? []).map((object) => object.Key ?? ''));
        token = page.NextContinuationToken;
      } while (token !== undefined);
    } finally {
      client.destroy();
    }
    return keys.sort();
  }
  const files = join(resolve(options.dataDir ?? '.league-data'), 'files');
  if (options.memory !== false || !existsSync(files)) {
    throw new Error('only the files of a data directory or a bucket can be listed');
  }
  return readdirSync(files, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && isFileKey(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/** The bytes a test server's storage holds under a key, on disk or in its bucket; null if none. */
export async function readStoredFile(options: ServerOptions, key: string): Promise<Buffer | null> {
  if (options.objectStore !== undefined) {
    const store = new ObjectStore(options.objectStore);
    try {
      const stream = await store.read(key);
      if (stream === null) return null;
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    } finally {
      store.close();
    }
  }
  const path = join(resolve(options.dataDir ?? '.league-data'), 'files', key.slice(0, 2), key);
  return existsSync(path) ? readFileSync(path) : null;
}
