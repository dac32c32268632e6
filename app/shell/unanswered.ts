import { gotNoAnswer } from '../backend/failureAnswer';
import type { CallOutcome } from './backendCall';

/** Whether a call ended without any answer (no network, a time-out), the case a kept copy stands in for. */
export function unanswered(outcome: CallOutcome<unknown> | { status: 'skipped' }): boolean {
  return outcome.status === 'failed' && gotNoAnswer(outcome.error);
}
