import { randomBytes } from 'node:crypto';
import type { LeagueDatabase } from './database';
import type { MediaUrls } from './mediaUrls';

export type StoredFile = {
  id: number;
  key: string;
  name: string;
  type: string;
  size: number;
  owner_id: number | null;
};

export function insertFile(
  db: LeagueDatabase,
  file: { key: string; name: string; type: string; data: Buffer; ownerId: number | null },
  now: number,
): number {
  const result = db
    .prepare(
      'INSERT INTO files (key, name, type, size, data, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(file.key, file.name, file.type, file.data.length, file.data, file.ownerId, now);
  return Number(result.lastInsertRowid);
}

/** A storage key: 128 random bits, then the file's name for whoever reads the storage. */
export const newFileKey = (name: string): string =>
  `${randomBytes(16).toString('hex')}-${safeFileName(name)}`;

/** The wire form of a file attached to a message or communication. */
export const wireAsset = (media: MediaUrls, file: { key: string; name: string }) => ({
  url: media.url(file.key),
  name: file.name,
});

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
