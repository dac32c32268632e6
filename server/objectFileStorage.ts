import { isFileKey, opensInline, type FileStorage } from './fileStorage';
import { linkStepSeconds } from './mediaUrls';
import type { ObjectStore } from './objectStore';
import type { ObjectStoreSettings } from './objectStoreSettings';

/** The files in an object store: the app puts and gets the bytes there itself. */
export type ObjectFileStorage = FileStorage & { kind: 's3' };

// The longest a SigV4 presigned URL may live.
const MAX_URL_SECONDS = 604800;

/**
 * Why these link lifetimes cannot be signed by an object store, or null when they can: a
 * download link lives up to its lifetime and two rounding steps more.
 */
export function objectStoreLifetimeProblem(settings: {
  uploadUrlTtlSeconds: number;
  mediaUrlTtlSeconds: number;
}): string | null {
  const download = settings.mediaUrlTtlSeconds + 2 * linkStepSeconds(settings.mediaUrlTtlSeconds);
  if (settings.uploadUrlTtlSeconds > MAX_URL_SECONDS) {
    return `UPLOAD_URL_TTL_SECONDS no puede pasar de ${MAX_URL_SECONDS} s con LEAGUE_FILES=s3`;
  }
  if (download > MAX_URL_SECONDS) {
    return `MEDIA_URL_TTL_SECONDS no puede pasar de ${MAX_URL_SECONDS - 600} s con LEAGUE_FILES=s3`;
  }
  return null;
}

const checked = (key: string): string => {
  if (!isFileKey(key)) throw new Error(`Clave de archivo no válida: ${JSON.stringify(key)}`);
  return key;
};

/**
 * Files as objects of the bucket, each under its key: uploads are presigned PUTs of exactly
 * the signed size and type, links presigned GETs that name the file and say whether it opens
 * in place. Links are signed as of the start of a rounding step, so the same file keeps the
 * same link for a while and the app's image cache holds, as with the files on disk.
 */
export function createObjectFileStorage(options: {
  settings: ObjectStoreSettings;
  mediaUrlTtlSeconds: number;
}): ObjectFileStorage {
  // The S3 client loads with the first file asked for: a server on disk never loads it, nor
  // do the app's screen tests, whose React Native resolver picks the client's ES modules.
  let loaded: ObjectStore | null = null;
  const store = (): ObjectStore => {
    if (loaded === null) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used, as above
      const { ObjectStore: Store } = require('./objectStore') as typeof import('./objectStore');
      loaded = new Store(options.settings);
    }
    return loaded;
  };
  const ttl = options.mediaUrlTtlSeconds;
  const step = linkStepSeconds(ttl);
  return {
    kind: 's3',
    async signPut(upload) {
      // The store refuses the PUT from the very second the server refuses the completion.
      const now = Math.floor(Date.now() / 1000);
      return store().presignPut(checked(upload.key), {
        contentType: upload.type,
        size: upload.size,
        expiresInSeconds: Math.max(1, upload.expires - now),
        signedAt: new Date(now * 1000),
      });
    },
    async inspect(key) {
      return store().inspect(checked(key));
    },
    async getUrl(file) {
      const now = Date.now() / 1000;
      const signedAt = Math.floor(now / step) * step;
      const expires = Math.ceil((now + ttl) / step) * step;
      return store().presignGet(checked(file.key), {
        expiresInSeconds: expires - signedAt,
        signedAt: new Date(signedAt * 1000),
        fileName: file.name,
        contentType: file.type,
        disposition: opensInline(file.type) ? 'inline' : 'attachment',
      });
    },
    async put(key, bytes, type) {
      await store().put(checked(key), bytes, type);
    },
    async remove(key) {
      await store().delete(checked(key));
    },
    async close() {
      loaded?.close();
    },
  };
}
