import type { LeagueContext } from './context';
import { preferencesOfUsers } from './preferencesStore';
import { type PushedNotification, shouldPush } from './pushPolicy';

/** The recipients of a notification whose devices are pushed to now, by their preferences. */
export async function pushAudience(
  league: LeagueContext,
  recipients: readonly number[],
  notification: PushedNotification,
  at: Date = new Date(),
): Promise<number[]> {
  const preferences = await preferencesOfUsers(league.db, recipients);
  return recipients.filter((id) => {
    const own = preferences.get(id);
    return own === undefined || shouldPush(own, notification, at, league.settings.timeZone);
  });
}
