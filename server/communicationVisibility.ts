import type { AuthUser } from './context';
import { isLeagueStaff } from './wire';

export type SqlCondition = { sql: string; params: (number | string | null)[] };

/**
 * The communications a user may read, as a condition on the `communications` table: league
 * staff read all; anyone else what names their club, a predefined group their club has people
 * in, or their own e-mail address, and what they wrote themselves. Groups of persons go with
 * clubs: they pick the persons within the named clubs and never widen the audience to other
 * clubs; only a communication that names no club reaches every club with such persons.
 */
export function visibleCommunications(user: AuthUser): SqlCondition {
  if (isLeagueStaff(user)) return { sql: '1', params: [] };
  return {
    sql: `(communications.author_id = ?
      OR EXISTS (SELECT 1 FROM communication_clubs named
        WHERE named.communication_id = communications.id AND named.club_id = ?)
      OR EXISTS (SELECT 1 FROM communication_criteria named
        JOIN club_criteria member ON member.criterion_id = named.criterion_id
        WHERE named.communication_id = communications.id AND member.club_id = ?
          AND NOT EXISTS (SELECT 1 FROM communication_clubs any_club
            WHERE any_club.communication_id = communications.id))
      OR EXISTS (SELECT 1 FROM communication_groups named
        JOIN club_groups member ON member.group_id = named.group_id
        WHERE named.communication_id = communications.id AND member.club_id = ?)
      OR EXISTS (SELECT 1 FROM communication_emails named
        WHERE named.communication_id = communications.id AND lower(named.email) = lower(?)))`,
    params: [user.id, user.clubId, user.clubId, user.clubId, user.email],
  };
}
