import { sql } from 'kysely';
import { LEAGUE_ROLE } from './context';
import type { Queryable } from './database';

/**
 * Who may read a communication, as a condition on a row of `communications` and one of
 * `users`: league staff read all; anyone else what names their club, a predefined group
 * their club has people in, or their own e-mail address, and what they wrote themselves.
 * Groups of persons go with clubs: they pick the persons within the named clubs and never
 * widen the audience to other clubs; only a communication that names no club reaches every
 * club with such persons.
 */
const MAY_READ = sql<boolean>`(communications.author_id = users.id
  OR EXISTS (SELECT 1 FROM communication_clubs named
    WHERE named.communication_id = communications.id AND named.club_id = users.club_id)
  OR EXISTS (SELECT 1 FROM communication_criteria named
    JOIN club_criteria member ON member.criterion_id = named.criterion_id
    WHERE named.communication_id = communications.id AND member.club_id = users.club_id
      AND NOT EXISTS (SELECT 1 FROM communication_clubs any_club
        WHERE any_club.communication_id = communications.id))
  OR EXISTS (SELECT 1 FROM communication_groups named
    JOIN club_groups member ON member.group_id = named.group_id
    WHERE named.communication_id = communications.id AND member.club_id = users.club_id)
  OR EXISTS (SELECT 1 FROM communication_emails named
    WHERE named.communication_id = communications.id AND lower(named.email) = lower(users.email)))`;

/**
 * The readers of one communication (or of all, given null) who are not league staff, as
 * (communication_id, user_id) rows. Worked out once when a communication is created and kept
 * in `communication_readers`, so that each user's list is read by position.
 */
export function readersOf(db: Queryable, communicationId: number | null) {
  const readers = db
    .selectFrom('communications')
    .innerJoin('users', (join) => join.on('users.rol', '<>', LEAGUE_ROLE).on(MAY_READ))
    .select(['communications.id as communication_id', 'users.id as user_id']);
  return communicationId === null
    ? readers
    : readers.where('communications.id', '=', communicationId);
}
