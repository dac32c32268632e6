import type { Event, FullEvent } from '../backend/records';
import { showKeptEventDetails } from '../offline/showKept';
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import { unanswered } from '../shell/unanswered';
import { attendancesSince, ledgerMark } from './attendanceLedger';
import {
  type EventsState,
  fetchEventBegins,
  fetchEventFailure,
  fetchEventSuccess,
} from './eventsSlice';

/** The selected event; none while the slice holds the empty record it starts with. */
export function selectedEvent(state: EventsState): Event | FullEvent | undefined {
  const { selected } = state;
  return typeof selected?.id === 'number' ? (selected as Event | FullEvent) : undefined;
}

/**
 * Loads the selected event's details. Their answer is dropped when another event has been
 * selected meanwhile, or when an attendance for this one was accepted after the request left: it
 * would bring back the attendance from before. Without an answer, the kept copy is shown.
 */
export async function loadEventDetails(store: AppBackendStore): Promise<void> {
  const id = selectedEvent(store.getState().events)?.id;
  if (id === undefined) return;
  const resources = store.getState().httpClient;
  const mark = ledgerMark(resources);
  const outcome = await callBackend(store, {
    begin: fetchEventBegins(),
    call: (backend) => backend.eventDetails(id),
    success: fetchEventSuccess,
    failure: fetchEventFailure,
    isStale: () =>
      selectedEvent(store.getState().events)?.id !== id ||
      attendancesSince(resources, mark).some((answer) => answer.eventId === id),
  });
  if (unanswered(outcome)) await showKeptEventDetails(store, id);
}

/** Loads one event into the selection, as a reminder opens it; true once it is the one selected. */
export async function loadEvent(store: AppBackendStore, id: number): Promise<boolean> {
  const outcome = await callBackend(store, {
    begin: fetchEventBegins(),
    call: (resources) => resources.eventDetails(id),
    success: fetchEventSuccess,
    failure: fetchEventFailure,
  });
  return outcome.status === 'done' && store.getState().events.selected?.id === id;
}
