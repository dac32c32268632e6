import type { Queryable } from './database';
import type { FileStorage } from './fileStorage';

/** Stores a file's bytes and records it; the demo's files and the league's own. */
export async function insertFile(
  db: Queryable,
  files: FileStorage,
  file: { key: string; name: string; type: string; data: Buffer; ownerId: number | null },
  now: number,
): Promise<number> {
  await files.put(file.key, file.data, file.type);
  const row = await db
    .insertInto('files')
    .values({
      key: file.key,
      name: file.name,
      type: file.type,
      size: file.data.length,
      owner_id: file.ownerId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The wire form of a file attached to a message or communication. */
export const wireAsset = async (
  files: FileStorage,
  file: { key: string; name: string; type: string },
) => ({ url: await files.getUrl(file), name: file.name });
