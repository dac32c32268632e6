import { ApiMapper } from '../backend/ApiMapper';
import type { Assistance, Event, FullEvent } from '../backend/records';
import type { WireEventPage, WireFullEvent } from '../backend/wire';

export type EmptyRecord = Record<string, never>;

export type EventsState = {
  events: Event[];
  // Null after the last page; 0 before the first answer.
  nextPage: number | null;
  loading: boolean;
  selected?: Event | FullEvent | EmptyRecord;
  shouldReset?: boolean;
  error?: unknown;
};

export function fetchEventsBegins() {
  return { type: 'FETCH_EVENTS_BEGINS' } as const;
}

export function fetchEventsSuccess(events: WireEventPage) {
  return { type: 'FETCH_EVENTS_SUCCESS', events } as const;
}

export function fetchEventsFailure(error: unknown) {
  return { type: 'FETCH_EVENTS_FAILURE', error } as const;
}

export function selectEvent(id: number) {
  return { type: 'SELECT_EVENT', selectedId: id } as const;
}

export function resetEvents() {
  return { type: 'RESET_EVENTS' } as const;
}

export function fetchEventSuccess(event: WireFullEvent) {
  return { type: 'FETCH_EVENT_SUCCESS', event } as const;
}

export function confirmEventSuccess(eventId: number, newAssist: Assistance) {
  return { type: 'CONFIRM_ASSISTANCE', eventId, newAssist } as const;
}

// The list, the details and the attendance share one begin and one failure.
export const fetchEventBegins = fetchEventsBegins;
export const confirmEventBegins = fetchEventsBegins;
export const fetchEventFailure = fetchEventsFailure;
export const confirmEventFailure = fetchEventsFailure;

// A kept copy shown in place of a load that got no answer. The list has no further pages:
// the next page that arrives replaces it.
export function showKeptEvents(events: Event[], savedAt: number) {
  return { type: 'SHOW_KEPT_EVENTS', events, savedAt } as const;
}

export function showKeptEvent(event: FullEvent, savedAt: number) {
  return { type: 'SHOW_KEPT_EVENT', event, savedAt } as const;
}

export type EventsAction =
  | ReturnType<typeof fetchEventsBegins>
  | ReturnType<typeof fetchEventsSuccess>
  | ReturnType<typeof fetchEventsFailure>
  | ReturnType<typeof selectEvent>
  | ReturnType<typeof resetEvents>
  | ReturnType<typeof fetchEventSuccess>
  | ReturnType<typeof confirmEventSuccess>
  | ReturnType<typeof showKeptEvents>
  | ReturnType<typeof showKeptEvent>;

export const initialEventsState: EventsState = {
  events: [],
  nextPage: 0,
  loading: false,
  selected: {},
};

export function events(state: EventsState = initialEventsState, action: EventsAction): EventsState {
  switch (action.type) {
    case 'FETCH_EVENTS_BEGINS':
      return { ...state, loading: true };
    case 'FETCH_EVENTS_SUCCESS': {
      const page = ApiMapper.parseEventList(action.events);
      return {
        ...state,
        events: state.shouldReset ? page.events : [...state.events, ...page.events],
        nextPage: page.nextPage ?? null,
        loading: false,
        shouldReset: false,
      };
    }
    case 'FETCH_EVENTS_FAILURE':
      return { ...state, loading: false, error: action.error };
    case 'SELECT_EVENT':
      return { ...state, selected: state.events.find((item) => item.id === action.selectedId) };
    case 'RESET_EVENTS':
      return { ...state, shouldReset: true, nextPage: 1 };
    case 'FETCH_EVENT_SUCCESS': {
      const details = ApiMapper.parseEventDetails(action.event);
      // An answer that names no event (an empty body, a page of the wrong kind) would blank the
      // event on screen and leave its attendance buttons without an event to answer for.
      return { ...state, selected: details.id === 0 ? state.selected : details, loading: false };
    }
    case 'CONFIRM_ASSISTANCE':
      // Only the list learns the new answer; `selected` keeps the record it holds.
      return {
        ...state,
        loading: false,
        events: state.events.map((item) =>
          item.id === action.eventId ? { ...item, assist: action.newAssist } : item,
        ),
      };
    case 'SHOW_KEPT_EVENTS':
      return { ...state, events: action.events, nextPage: null, shouldReset: true };
    case 'SHOW_KEPT_EVENT':
      return { ...state, selected: action.event };
    default:
      return state;
  }
}
