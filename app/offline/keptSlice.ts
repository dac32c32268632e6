import type { AppAction } from '../shell/store';

/**
 * Which of the lists and details on screen are kept copies, each with the moment it was kept
 * (milliseconds of the device's clock); absent for what the backend answered in this run.
 */
export type KeptState = {
  queries?: number;
  query?: number;
  notifications?: number;
  events?: number;
  event?: number;
  communications?: number;
  communication?: number;
};

export type KeptPart = keyof KeptState;

export const initialKeptState: KeptState = {};

function without(state: KeptState, part: KeptPart): KeptState {
  if (state[part] === undefined) return state;
  const { [part]: _gone, ...rest } = state;
  return rest;
}

// A kept copy is marked when it is shown; the live answer that replaces it, or the choice of
// another record, takes the mark away.
export function kept(state: KeptState = initialKeptState, action: AppAction): KeptState {
  switch (action.type) {
    case 'SHOW_KEPT_QUERIES':
      return { ...state, queries: action.savedAt };
    case 'SHOW_KEPT_QUERY':
      return { ...state, query: action.savedAt };
    case 'SHOW_KEPT_NOTIFICATIONS':
      return { ...state, notifications: action.savedAt };
    case 'SHOW_KEPT_EVENTS':
      return { ...state, events: action.savedAt };
    case 'SHOW_KEPT_EVENT':
      return { ...state, event: action.savedAt };
    case 'SHOW_KEPT_COMMUNICATIONS':
      return { ...state, communications: action.savedAt };
    case 'SHOW_KEPT_COMMUNICATION':
      return { ...state, communication: action.savedAt };
    case 'FETCH_QUERIES_SUCCESS':
      return without(state, 'queries');
    case 'FETCH_QUERY_SUCCESS':
    case 'SELECT_QUERY':
      return without(state, 'query');
    case 'FETCH_NOTIFICATIONS_SUCCESS':
      return without(state, 'notifications');
    case 'FETCH_EVENTS_SUCCESS':
      return without(state, 'events');
    case 'FETCH_EVENT_SUCCESS':
    case 'SELECT_EVENT':
      return without(state, 'event');
    case 'FETCH_COMMUNICATIONS_SUCCESS':
      return without(state, 'communications');
    case 'FETCH_COMMUNICATION_SUCCESS':
    case 'SELECT_COMMUNICATION':
      return without(state, 'communication');
    default:
      return state;
  }
}
