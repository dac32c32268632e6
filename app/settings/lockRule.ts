import type { DeviceSettings } from './settingsSlice';

const MINUTE_MS = 60_000;

/**
 * Whether the app locks on coming back to the front, having gone to the background at `leftAt`
 * (none: it never left). A clock set back meanwhile cannot tell how long the app was away: it
 * locks.
 */
export function shouldLock(
  lock: DeviceSettings['lock'],
  leftAt: number | null,
  now: number,
): boolean {
  if (!lock.enabled || leftAt === null) return false;
  const away = now - leftAt;
  return away < 0 || away >= lock.afterMinutes * MINUTE_MS;
}
