import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isFileKey, type FileStorage } from './fileStorage';
import type { MediaUrls } from './mediaUrls';
import { signUpload } from './uploadSignature';

/** The files under the data directory; the server takes the uploads' bytes and serves them. */
export type DiskFileStorage = FileStorage & {
  kind: 'disk';
  /** The signed download links that `/media/<key>` checks. */
  media: MediaUrls;
  /** The key of the signatures of upload URLs, which `/storage/<key>` checks. */
  uploadKey: Buffer;
  /**
   * Writes a request's bytes to a file of their own as they arrive, and puts that file under
   * the key once exactly `size` bytes have come; more or fewer leave nothing stored.
   */
  receive(key: string, body: Readable, size: number): Promise<'stored' | 'wrong size'>;
  /** The stored file's bytes as a stream, or null when nothing is stored under the key. */
  read(key: string): Promise<{ size: number; stream: Readable } | null>;
};

class TooManyBytes extends Error {}

// Bytes on the way that a crash left behind; uploads are never signed for this long.
const STALE_INCOMING_MS = 24 * 3_600_000;

/**
 * Files under `root/files/`, each in a folder named by the first two characters of its key;
 * bytes on the way wait in `root/files/.incoming/` and are moved into place whole, so a file
 * is either all there or not there. A temporary root (memory mode) is removed on close.
 */
export function createDiskFileStorage(options: {
  root: string;
  temporary: boolean;
  uploadKey: Buffer;
  media: MediaUrls;
  baseUrl: () => string;
}): DiskFileStorage {
  const filesDir = join(options.root, 'files');
  const incomingDir = join(filesDir, '.incoming');
  mkdirSync(incomingDir, { recursive: true, mode: 0o700 });
  removeStale(incomingDir);

  const pathOf = (key: string): string => {
    if (!isFileKey(key)) throw new Error(`Clave de archivo no válida: ${JSON.stringify(key)}`);
    return join(filesDir, key.slice(0, 2), key);
  };
  const incomingPath = () => join(incomingDir, `${randomBytes(12).toString('hex')}.part`);

  // A temporary root is gone at the end anyway: nothing there needs to outlast a crash.
  const durable = !options.temporary;
  const sync = async (path: string) => {
    if (!durable) return;
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  };

  // Into place only once the bytes are on the disk, with the folder entry that names them.
  const moveIntoPlace = async (incoming: string, key: string) => {
    const target = pathOf(key);
    await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    await rename(incoming, target);
    await sync(dirname(target));
  };

  // Bytes go to a file of their own, which is synced to the disk before it is moved into place.
  const writeIncoming = async (write: (path: string) => Promise<void>): Promise<string> => {
    const incoming = incomingPath();
    try {
      await write(incoming);
      await sync(incoming);
    } catch (error) {
      await rm(incoming, { force: true });
      throw error;
    }
    return incoming;
  };

  return {
    kind: 'disk',
    media: options.media,
    uploadKey: options.uploadKey,
    async signPut(upload) {
      const signature = signUpload(options.uploadKey, upload);
      return `${options.baseUrl()}/storage/${encodeURIComponent(upload.key)}?expires=${upload.expires}&signature=${signature}`;
    },
    async inspect(key) {
      try {
        return { size: (await stat(pathOf(key))).size, type: null };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async getUrl(file) {
      return options.media.url(file.key);
    },
    async put(key, bytes) {
      const incoming = await writeIncoming((path) =>
        writeFile(path, bytes, { flag: 'wx', mode: 0o600 }),
      );
      await moveIntoPlace(incoming, key);
    },
    async remove(key) {
      await rm(pathOf(key), { force: true });
    },
    async receive(key, body, size) {
      let received = 0;
      const counted = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length;
          done(received > size ? new TooManyBytes() : null, chunk);
        },
      });
      let incoming: string;
      try {
        incoming = await writeIncoming((path) =>
          pipeline(body, counted, createWriteStream(path, { flags: 'wx', mode: 0o600 })),
        );
      } catch (error) {
        if (error instanceof TooManyBytes) return 'wrong size';
        throw error;
      }
      if (received !== size) {
        await rm(incoming, { force: true });
        return 'wrong size';
      }
      await moveIntoPlace(incoming, key);
      return 'stored';
    },
    async read(key) {
      const path = pathOf(key);
      try {
        const { size } = await stat(path);
        return { size, stream: createReadStream(path) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async close() {
      if (options.temporary) await rm(options.root, { recursive: true, force: true });
    },
  };
}

function removeStale(incomingDir: string): void {
  const now = Date.now();
  for (const name of readdirSync(incomingDir)) {
    const path = join(incomingDir, name);
    if (now - statSync(path).mtimeMs > STALE_INCOMING_MS) rmSync(path, { force: true });
  }
}
