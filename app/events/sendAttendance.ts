/*
 * Sends one of three attendance answers for the selected event and reports whether it was
 * accepted. The choice picks a backend call and the matching assistance value from one table. On
 * success that value goes first into the attendance ledger, then through the reducer into the
 * event list, while the selection keeps its record.
 */
import type { HttpResources } from '../backend/HttpResources';
import type { Assistance } from '../backend/records';
import { callBackend } from '../shell/backendCall';
import { GOING_ASSISTANCE, MAYBE_GOING_ASSISTANCE, NOT_GOING_ASSISTANCE } from '../shell/constants';
import type { AppBackendStore } from '../shell/root/store';
import { noteAttendance } from './attendanceLedger';
import type { AttendanceChoice } from './EventDetailsView';
import { confirmEventBegins, confirmEventFailure, confirmEventSuccess } from './eventsSlice';
import { selectedEvent } from './loadEventDetails';

export const ATTENDANCE_SUCCESS_TEXT = 'Su confirmación fue actualizada con éxito!';

const ATTENDANCE: Readonly<
  Record<
    AttendanceChoice,
    { send: (resources: HttpResources, id: number) => Promise<unknown>; assist: Assistance }
  >
> = {
  going: { send: (resources, id) => resources.confirmEvent(id), assist: GOING_ASSISTANCE },
  notGoing: {
    send: (resources, id) => resources.notGoingToEvent(id),
    assist: NOT_GOING_ASSISTANCE,
  },
  maybe: {
    send: (resources, id) => resources.maybeGoingToEvent(id),
    assist: MAYBE_GOING_ASSISTANCE,
  },
};

/**
 * Sends the user's attendance to the selected event; true once the backend has accepted it and
 * the user has been told. Nothing is sent while the details or another attendance are on their
 * way.
 */
export async function sendAttendance(
  store: AppBackendStore,
  choice: AttendanceChoice,
): Promise<boolean> {
  const state = store.getState();
  // `loading` is shared by the list, the details and attendance, so a list page on its way blocks
  // sending too.
  if (state.events.loading) return false;
  const id = selectedEvent(state.events)?.id;
  if (id === undefined) return false;
  const { send, assist } = ATTENDANCE[choice];
  // Taken before the wait, so the note is filed under the client that was current when the request
  // began.
  const resources = state.httpClient;
  const outcome = await callBackend(store, {
    begin: confirmEventBegins(),
    call: (backend) => send(backend, id),
    success: () => {
      // `loadEventDetails` consults this ledger to drop a details answer requested before the
      // acceptance.
      noteAttendance(resources, id, assist);
      return confirmEventSuccess(id, assist);
    },
    failure: confirmEventFailure,
  });
  if (outcome.status !== 'done') return false;
  store.getState().handler.handleSuccess?.(ATTENDANCE_SUCCESS_TEXT);
  return true;
}
