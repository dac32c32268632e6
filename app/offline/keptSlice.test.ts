/*
 * Checks the reducer that remembers, for each part of the app, the moment its kept copy was made.
 * Three tables cover the three outcomes: an action sets one mark, takes one away, or leaves the
 * state alone. The middleware relies on these marks, as it does not write a list again while its
 * mark is there.
 */
import type { AppAction } from '../shell/store';
import { kept, type KeptPart } from './keptSlice';

const SAVED = 1_766_745_120_000;
/**
 * Typed by KeptPart, so a part added later does not compile until it is listed here.
 */
const ALL: Record<KeptPart, number> = {
  queries: SAVED,
  query: SAVED,
  notifications: SAVED,
  events: SAVED,
  event: SAVED,
  communications: SAVED,
  communication: SAVED,
};

test.each<[string, AppAction, KeptPart]>([
  ['SHOW_KEPT_QUERIES', { type: 'SHOW_KEPT_QUERIES', queries: [], savedAt: SAVED }, 'queries'],
  ['SHOW_KEPT_QUERY', { type: 'SHOW_KEPT_QUERY', query: {} as never, savedAt: SAVED }, 'query'],
  [
    'SHOW_KEPT_NOTIFICATIONS',
    { type: 'SHOW_KEPT_NOTIFICATIONS', notifications: [], unreadCount: 0, savedAt: SAVED },
    'notifications',
  ],
  ['SHOW_KEPT_EVENTS', { type: 'SHOW_KEPT_EVENTS', events: [], savedAt: SAVED }, 'events'],
  ['SHOW_KEPT_EVENT', { type: 'SHOW_KEPT_EVENT', event: {} as never, savedAt: SAVED }, 'event'],
  [
    'SHOW_KEPT_COMMUNICATIONS',
    { type: 'SHOW_KEPT_COMMUNICATIONS', communications: [], savedAt: SAVED },
    'communications',
  ],
  [
    'SHOW_KEPT_COMMUNICATION',
    { type: 'SHOW_KEPT_COMMUNICATION', communication: {} as never, savedAt: SAVED },
    'communication',
  ],
])('%s marks its part as a kept copy of that moment, and only it', (_type, action, part) => {
  // Starting from no state, the result may hold this one mark and nothing else.
  expect(kept(undefined, action)).toEqual({ [part]: SAVED });
});

// Selecting a record clears the mark as a live answer does, because the mark belonged to the
// record shown before.
test.each<[AppAction, KeptPart]>([
  [{ type: 'FETCH_QUERIES_SUCCESS', queries: [] }, 'queries'],
  [{ type: 'FETCH_QUERY_SUCCESS', aRawFullQuery: {} }, 'query'],
  [{ type: 'SELECT_QUERY', queryId: 3 }, 'query'],
  [{ type: 'FETCH_NOTIFICATIONS_SUCCESS', notifications: {} }, 'notifications'],
  [{ type: 'FETCH_EVENTS_SUCCESS', events: {} }, 'events'],
  [{ type: 'FETCH_EVENT_SUCCESS', event: {} }, 'event'],
  [{ type: 'SELECT_EVENT', selectedId: 3 }, 'event'],
  [{ type: 'FETCH_COMMUNICATIONS_SUCCESS', communications: {} }, 'communications'],
  [{ type: 'FETCH_COMMUNICATION_SUCCESS', communication: {} }, 'communication'],
  [{ type: 'SELECT_COMMUNICATION', selected: { id: 3 } as never }, 'communication'],
])('%j takes the mark of %s away, and leaves the others', (action, part) => {
  // The computed key takes one part out, and the rest is the expected state.
  const { [part]: _gone, ...others } = ALL;
  expect(kept(ALL, action)).toEqual(others);
});

test.each<AppAction>([
  { type: 'FETCH_QUERIES_FAILURE', error: new Error('timeout') },
  { type: 'FETCH_NOTIFICATIONS_BEGIN' },
  { type: 'RESET_EVENTS' },
  { type: 'MARK_AS_READ', notificationId: 3 },
])('%j leaves the marks as they were', (action) => {
  // `toBe` asks for the same object, not an equal one: a fresh copy would look like a change to
  // whatever compares state by reference.
  expect(kept(ALL, action)).toBe(ALL);
});
