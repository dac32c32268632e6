import type { Transaction } from 'kysely';
import type { Tables } from './schema';

/** The tables that hold what a communication names, each row with its place in the list. */
export type CommunicationLink =
  | { table: 'communication_clubs'; column: 'club_id'; values: readonly number[] }
  | { table: 'communication_criteria'; column: 'criterion_id'; values: readonly number[] }
  | { table: 'communication_groups'; column: 'group_id'; values: readonly number[] }
  | { table: 'communication_emails'; column: 'email'; values: readonly string[] }
  | { table: 'communication_files'; column: 'file_id'; values: readonly number[] };

/** Writes what a communication names (its clubs, criteria, groups, addresses, files) in order. */
export async function linkToCommunication(
  trx: Transaction<Tables>,
  communicationId: number,
  { table, column, values }: CommunicationLink,
): Promise<void> {
  if (values.length === 0) return;
  await trx
    .insertInto(table)
    .values(
      values.map((value, position) => ({
        communication_id: communicationId,
        [column]: value,
        position,
      })) as never,
    )
    .execute();
}
