import type { LeagueDatabase } from '../database';

/** Removes device tokens the push service no longer knows. */
export function forgetDeviceTokens(db: LeagueDatabase, tokens: string[]): void {
  if (tokens.length === 0) return;
  db.prepare(`DELETE FROM device_tokens WHERE token IN (${tokens.map(() => '?').join(',')})`).run(
    ...tokens,
  );
}
