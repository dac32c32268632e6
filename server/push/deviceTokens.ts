import type { Queryable } from '../database';

/** Removes device tokens the push service no longer knows. */
export async function forgetDeviceTokens(db: Queryable, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('device_tokens').where('token', 'in', tokens).execute();
}
