/*
 * Drives the events reducer and its action creators as plain functions, without a store or a
 * backend. Wire pages are built by `page`, wrapped in actions and folded through the reducer by
 * `run`, so the mapping from wire records to app events is exercised too. Many cases start from
 * `held`, a loaded list of events 1, 2 and 3 whose next page is 2, and compare the outcome with
 * it. Together they pin down how paging, reloading, selection and attendance share one state.
 */
import type { WireEventPage } from '../backend/wire';
import { eventsLink, wireAssist, wireEvent, wireEventPage, wireFullEvent } from '../testing/wire';
import {
  confirmEventBegins,
  confirmEventFailure,
  confirmEventSuccess,
  events,
  type EventsAction,
  type EventsState,
  fetchEventBegins,
  fetchEventFailure,
  fetchEventsBegins,
  fetchEventsFailure,
  fetchEventsSuccess,
  fetchEventSuccess,
  resetEvents,
  selectEvent,
} from './eventsSlice';

const failure = new Error('timeout of 1000ms exceeded');

function page(ids: number[], next: number | null): WireEventPage {
  return wireEventPage({
    results: ids.map((pk) => wireEvent({ pk, title: `Evento ${pk}` })),
    next: next === null ? null : eventsLink(next),
  });
}

/**
 * Folds the actions from left to right. Without `from`, the explicit undefined seed makes the
 * reducer's default parameter supply the initial state on the first action. The cast holds only
 * for a non-empty list: no actions and no `from` would give undefined.
 */
function run(actions: EventsAction[], from?: EventsState): EventsState {
  return actions.reduce<EventsState | undefined>(
    (state, action) => events(state, action),
    from,
  ) as EventsState;
}

function idsOf(state: EventsState): number[] {
  return state.events.map((item) => item.id);
}

/**
 * Built once and shared by the tests below, which works because the reducer returns new objects
 * instead of changing the one it is given.
 */
const held = run([fetchEventsSuccess(page([1, 2, 3], 2))]);

describe('action creators', () => {
  test.each([
    ['fetchEventsBegins', fetchEventsBegins()],
    ['fetchEventBegins', fetchEventBegins()],
    ['confirmEventBegins', confirmEventBegins()],
  ])('%s makes the shared begin', (_name, action) => {
    // The three creators are one function under three names, so the reducer cannot tell which
    // request began.
    expect(action).toEqual({ type: 'FETCH_EVENTS_BEGINS' });
  });

  test.each([
    ['fetchEventsFailure', fetchEventsFailure(failure)],
    ['fetchEventFailure', fetchEventFailure(failure)],
    ['confirmEventFailure', confirmEventFailure(failure)],
  ])('%s makes the shared failure', (_name, action) => {
    expect(action).toEqual({ type: 'FETCH_EVENTS_FAILURE', error: failure });
  });

  test.each([
    [fetchEventsSuccess(page([], null)), { type: 'FETCH_EVENTS_SUCCESS', events: page([], null) }],
    [selectEvent(3), { type: 'SELECT_EVENT', selectedId: 3 }],
    [resetEvents(), { type: 'RESET_EVENTS' }],
    [fetchEventSuccess(wireFullEvent()), { type: 'FETCH_EVENT_SUCCESS', event: wireFullEvent() }],
    [confirmEventSuccess(3, 'No'), { type: 'CONFIRM_ASSISTANCE', eventId: 3, newAssist: 'No' }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('events', () => {
  test('starts with page 0 and an empty selection', () => {
    // An action type the reducer doesn't know falls to its default branch, which exposes the
    // initial state untouched.
    expect(events(undefined, { type: '@@start' } as unknown as EventsAction)).toEqual({
      events: [],
      nextPage: 0,
      loading: false,
      selected: {},
    });
  });

  test('a first page of three gives three events and the next page', () => {
    expect(idsOf(held)).toEqual([1, 2, 3]);
    expect(held).toMatchObject({ nextPage: 2, loading: false, shouldReset: false });
    expect(held.events[0]).toEqual({
      id: 1,
      date: '2026-03-05 14:07',
      title: 'Evento 1',
      description: 'Asamblea ordinaria de la temporada.',
      place: 'Sede de la liga',
      assist: 'Sí',
    });
  });

  test.each([
    [confirmEventBegins(), fetchEventsFailure(failure)],
    [fetchEventBegins(), confirmEventFailure(failure)],
  ])('begin and failure share one flag (%j, %j)', (begin, end) => {
    const begun = events(held, begin);
    expect(begun.loading).toBe(true);
    expect(events(begun, end)).toEqual({ ...held, loading: false, error: failure });
  });

  test.each([
    ['the same page twice stands twice', [page([1], 2), page([1], 2)], [1, 1], 2],
    ['the last page gives null', [page([1], 2), page([2], null)], [1, 2], null],
  ])('extending: %s', (_name, pages, ids, nextPage) => {
    // No duplicates are dropped: pages [1] and [1] append to [1, 1].
    const state = run(pages.map((body) => fetchEventsSuccess(body)));
    expect(idsOf(state)).toEqual(ids);
    expect(state.nextPage).toBe(nextPage);
  });

  test('RESET_EVENTS marks the list and sets page 1 without emptying it', () => {
    // The old events stay in the list until the next successful page replaces them.
    expect(events(held, resetEvents())).toEqual({ ...held, shouldReset: true, nextPage: 1 });
  });

  test.each([
    [
      'a smaller page replaces the list',
      [resetEvents(), fetchEventsSuccess(page([9], null))],
      [9],
      null,
    ],
    [
      'a failure keeps the old list and page 1',
      [resetEvents(), fetchEventsBegins(), fetchEventsFailure(failure)],
      [1, 2, 3],
      1,
    ],
    [
      'a failure then page 3 holds page 3 alone',
      [resetEvents(), fetchEventsFailure(failure), fetchEventsSuccess(page([7, 8], 4))],
      [7, 8],
      4,
    ],
  ])('reloading: %s', (_name, actions, ids, nextPage) => {
    // A failure leaves `shouldReset` set, so the reload is still pending: after it, page [7, 8]
    // replaces [1, 2, 3] instead of giving [1, 2, 3, 7, 8].
    const state = run(actions, held);
    expect(idsOf(state)).toEqual(ids);
    expect(state.nextPage).toBe(nextPage);
    expect(state.loading).toBe(false);
  });

  test.each([
    ['an id the list holds', 2, expect.objectContaining({ id: 2, title: 'Evento 2' })],
    ['an id the list lacks', 42, undefined],
  ])('SELECT_EVENT with %s', (_name, id, selected) => {
    // A miss leaves undefined, not the empty record the state starts with, so readers of
    // `selected` must cope with both.
    expect(events(held, selectEvent(id)).selected).toEqual(selected);
  });

  test('the details replace the selection with the full event', () => {
    const begun = run([selectEvent(2), fetchEventBegins()], held);
    const next = events(begun, fetchEventSuccess(wireFullEvent({ pk: 2, attachments: undefined })));
    expect(next.loading).toBe(false);
    expect(next.selected).toMatchObject({ id: 2, attachments: [] });
    // Identity, not equality: loading details must leave the list array itself alone.
    expect(next.events).toBe(held.events);
  });

  test('CONFIRM_ASSISTANCE changes the list entry and leaves the selection', () => {
    const selected = run([selectEvent(2), confirmEventBegins()], held);
    // Selecting stored the list's own object. The confirmation puts a changed copy in the list, so
    // the selection still points at the old record with 'Sí'.
    const next = events(selected, confirmEventSuccess(2, 'No'));
    expect(next.events.map((item) => item.assist)).toEqual(['Sí', 'No', 'Sí']);
    expect(next.selected).toBe(selected.selected);
    expect(next.selected).toMatchObject({ assist: 'Sí' });
    expect(next.loading).toBe(false);
  });

  test('CONFIRM_ASSISTANCE for an id not in the list changes only loading', () => {
    const begun = events(held, confirmEventBegins());
    // Compared by value, since the reducer maps the list into a new array even when no id matches.
    expect(events(begun, confirmEventSuccess(42, 'No'))).toEqual({ ...held, loading: false });
  });

  test('an unknown attendance word reads as "No sé"', () => {
    // 'Si' lacks the accent of 'Sí', so it doesn't count as a yes.
    const state = events(
      undefined,
      fetchEventsSuccess(wireEventPage({ results: [wireEvent({ assist: wireAssist('Si') })] })),
    );
    expect(state.events[0].assist).toBe('No sé');
  });

  test('a page without results does not throw', () => {
    // An empty body maps to zero events, and appending them leaves the held list as it was.
    expect(idsOf(events(held, fetchEventsSuccess({})))).toEqual([1, 2, 3]);
  });

  test('an unknown action gives back the very same state', () => {
    // `toBe` demands the same object; an equal copy would fail.
    expect(events(held, { type: 'FETCH_NOTIFICATIONS_BEGIN' } as unknown as EventsAction)).toBe(
      held,
    );
  });
});
