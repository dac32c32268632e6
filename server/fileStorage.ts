import { randomBytes } from 'node:crypto';

/** An upload as it was signed: its key, content type, size in bytes and expiry in seconds. */
export type SignedUpload = { key: string; type: string; size: number; expires: number };

/** What lies stored under a key; the type when the storage keeps one. */
export type StoredObject = { size: number; type: string | null };

/**
 * Where the bytes of files live, apart from the database: files on disk under the data
 * directory by default; an object store can stand in for it. The app puts an upload's bytes
 * to the URL signed here and opens stored files by the links given here; the server itself
 * only writes the demo's files and those moved out of an older database.
 */
export type FileStorage = {
  /** The URL that takes the bytes of a signed upload with a PUT, until it expires. */
  signPut(upload: SignedUpload): Promise<string>;
  /** Size (and type) of what is stored under the key, or null when nothing is. */
  inspect(key: string): Promise<StoredObject | null>;
  /** A link that opens the stored file without a token, for whoever it is given to. */
  getUrl(file: { key: string; name: string; type: string }): Promise<string>;
  /** Stores bytes under a key, replacing what was there. */
  put(key: string, bytes: Buffer, type: string): Promise<void>;
  /** Removes what is stored under the key; nothing there is no error. */
  remove(key: string): Promise<void>;
  close(): Promise<void>;
};

/** A storage key: 128 random bits, then the file's name for whoever reads the storage. */
export const newFileKey = (name: string): string =>
  `${randomBytes(16).toString('hex')}-${safeFileName(name)}`;

/** Names become part of storage keys: keep letters, digits, dot, dash and underscore. */
export function safeFileName(name: string): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-80);
  return cleaned === '' ? 'archivo' : cleaned;
}

const KEY = /^[0-9a-f]{32}-[A-Za-z0-9._-]{1,80}$/;

/** Whether a text has the form of a storage key; nothing else is looked up in the storage. */
export const isFileKey = (key: string): boolean => KEY.test(key);

// Types a browser could run as a page are given as inert downloads; only whole types of this
// list open in the browser.
const INLINE_TYPES =
  /^(image\/(png|jpeg|gif|webp)|application\/pdf|text\/plain|(audio|video)\/[\w.+-]+)$/;

/** Whether a stored file of this type opens in place (images, PDF, text, sound, video). */
export const opensInline = (type: string): boolean => INLINE_TYPES.test(type.toLowerCase());
