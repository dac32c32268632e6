import type { HttpResources } from '../backend/HttpResources';
import type { Assistance } from '../backend/records';
import { perSession } from '../shell/perSession';
import type { AppBackendStore } from '../shell/root/store';
import { confirmEventSuccess } from './eventsSlice';

// The list, the details and the attendance share one loading flag, so an answer can come back
// after an attendance that the user set later: the ledger tells which attendances are newer
// than a request, so that the older answer cannot put the old value back.
type Ledger = { clock: number; answers: Map<number, { assist: Assistance; at: number }> };

export type Attendance = { eventId: number; assist: Assistance };

const ledgerOf = perSession((): Ledger => ({ clock: 0, answers: new Map() }));

/** The moment a request is sent, to compare with the attendances set afterwards. */
export function ledgerMark(resources: HttpResources): number {
  return ledgerOf(resources).clock;
}

/** An attendance the backend has just accepted. */
export function noteAttendance(
  resources: HttpResources,
  eventId: number,
  assist: Assistance,
): void {
  const ledger = ledgerOf(resources);
  ledger.clock += 1;
  ledger.answers.set(eventId, { assist, at: ledger.clock });
}

/** The attendances accepted after `mark`, one per event, the latest. */
export function attendancesSince(resources: HttpResources, mark: number): Attendance[] {
  return [...ledgerOf(resources).answers]
    .filter(([, answer]) => answer.at > mark)
    .map(([eventId, answer]) => ({ eventId, assist: answer.assist }));
}

/**
 * Runs a list request and, once its answer is in the store, sets again every attendance that
 * the backend accepted after the request was sent: the page may carry the value from before.
 */
export async function keepingNewerAttendances<Outcome extends { status: string }>(
  store: AppBackendStore,
  request: () => Promise<Outcome>,
): Promise<Outcome> {
  const resources = store.getState().httpClient;
  const mark = ledgerMark(resources);
  const outcome = await request();
  if (outcome.status === 'done') {
    for (const { eventId, assist } of attendancesSince(resources, mark)) {
      store.dispatch(confirmEventSuccess(eventId, assist));
    }
  }
  return outcome;
}
