/*
 * Runs the notifications reducer as a plain function, without a store or network, and pins how
 * paging, reloading, selection and read marks change its state. Actions are folded in order over a
 * starting state, mostly twoPages, which holds ids 1, 2 and 3, next page 3 and an unread count of
 * 5. The tests share that object, so they depend on the reducer returning new objects and leaving
 * the old ones as they were. Page bodies are in the backend's wire form, so each success action
 * also exercises the mapping to records.
 */
import type { WireNotificationPage } from '../backend/wire';
import {
  notificationsLink,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
} from '../testing/wire';
import {
  deselectNotification,
  fetchNotificationsBegins,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  initialNotificationsState,
  markAsRead,
  notifications,
  type NotificationsAction,
  type NotificationsState,
  resetNotifications,
  selectNotification,
} from './notificationsSlice';

const failure = new Error('Request failed with status code 500');

// One page holding the given ids, each item reporting the same unread count.
function page(ids: number[], next: number | null, unreadCount = 5): WireNotificationPage {
  // The next page travels as a link and comes back as a number: page([3], 3) leaves nextPage at 3,
  // while null leaves it undefined.
  return wireNotificationPage({
    results: ids.map((id) =>
      wireNotificationItem({
        notification: wireNotification({ id, title: `Aviso ${id}` }),
        unreadCount,
      }),
    ),
    next: next === null ? null : notificationsLink(next),
  });
}

/**
 * Without `from`, the first action meets an undefined state, so the reducer's default parameter
 * supplies the initial one.
 */
function run(actions: NotificationsAction[], from?: NotificationsState): NotificationsState {
  // The explicit undefined still counts as reduce's start value; without it the first action would
  // be taken for the state. The cast holds as long as at least one action is given.
  return actions.reduce<NotificationsState | undefined>(
    (state, action) => notifications(state, action),
    from,
  ) as NotificationsState;
}

function idsOf(state: NotificationsState): number[] {
  return state.notifications.map((item) => item.id);
}

/**
 * Built by the reducer, so shouldReset is false here and not absent as in the initial state. Both
 * pages report 5 unread, and the count is replaced by each page, not summed to 10.
 */
const twoPages = run([
  fetchNotificationsSuccess(page([1, 2], 2)),
  fetchNotificationsSuccess(page([3], 3)),
]);

describe('action creators', () => {
  // The expected actions are written out as literals, so a changed type string or field name fails
  // here.
  test.each([
    [fetchNotificationsBegins(), { type: 'FETCH_NOTIFICATIONS_BEGIN' }],
    [
      fetchNotificationsSuccess(page([], null)),
      { type: 'FETCH_NOTIFICATIONS_SUCCESS', notifications: page([], null) },
    ],
    [fetchNotificationsFailure(failure), { type: 'FETCH_NOTIFICATIONS_FAILURE', error: failure }],
    [resetNotifications(), { type: 'RESET_NOTIFICATIONS' }],
    [selectNotification(4), { type: 'SELECT_NOTIFICATION', selectedId: 4 }],
    [deselectNotification(), { type: 'DESELECT_NOTIFICATION' }],
    [markAsRead(4), { type: 'MARK_AS_READ', notificationId: 4 }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('notifications', () => {
  test('starts at page 1 with nothing loaded', () => {
    // The unknown type falls through to the default branch, which hands back the initial state.
    expect(notifications(undefined, { type: '@@start' } as unknown as NotificationsAction)).toEqual(
      {
        loading: false,
        notifications: [],
        nextPage: 1,
        unreadCount: 0,
      },
    );
  });

  test('pages extend the list in order and take the page number and count', () => {
    const begun = notifications(twoPages, fetchNotificationsBegins());
    expect(begun.loading).toBe(true);
    expect(idsOf(twoPages)).toEqual([1, 2, 3]);
    expect(twoPages).toMatchObject({
      nextPage: 3,
      unreadCount: 5,
      loading: false,
      shouldReset: false,
    });
    // The nested wire record comes out flat, with its id and title beside the item's read flag.
    expect(twoPages.notifications[0]).toMatchObject({
      id: 1,
      title: 'Aviso 1',
      read: false,
      type: 'P',
    });
  });

  // Columns: name, pages in order, expected ids, next page and unread count. The count sits on the
  // items of a page, so a page without items has none to give and the 5 from page 1 becomes 0.
  test.each([
    ['the same page twice stands twice', [page([1, 2], 2), page([1, 2], 2)], [1, 2, 1, 2], 2, 5],
    [
      'an empty page leaves the list and zeroes the count',
      [page([1], 2), page([], null)],
      [1],
      undefined,
      0,
    ],
    ['the last page leaves no next page', [page([1], null)], [1], undefined, 5],
  ])('extending: %s', (_name, pages, ids, nextPage, unreadCount) => {
    const state = run(pages.map((body) => fetchNotificationsSuccess(body)));
    expect(idsOf(state)).toEqual(ids);
    expect(state.nextPage).toBe(nextPage);
    expect(state.unreadCount).toBe(unreadCount);
  });

  // Each row starts from ids 1, 2 and 3. In the failure row the reset mark survives begin and
  // failure, because both only spread the state, so page 3 replaces the list with 7 and 8. The
  // first success clears the mark, which is why 10 is then added after 9.
  test.each([
    [
      'a reset then page 1 replaces the list',
      [resetNotifications(), fetchNotificationsSuccess(page([9], 2))],
      [9],
    ],
    [
      'a reset then an empty page empties the list',
      [resetNotifications(), fetchNotificationsSuccess(page([], null))],
      [],
    ],
    [
      'a reset, a failure, then page 3 holds page 3 alone',
      [
        resetNotifications(),
        fetchNotificationsBegins(),
        fetchNotificationsFailure(failure),
        fetchNotificationsSuccess(page([7, 8], 4)),
      ],
      [7, 8],
    ],
    [
      'only the first page after a reset replaces',
      [
        resetNotifications(),
        fetchNotificationsSuccess(page([9], 2)),
        fetchNotificationsSuccess(page([10], 3)),
      ],
      [9, 10],
    ],
  ])('reloading: %s', (_name, actions, ids) => {
    expect(idsOf(run(actions, twoPages))).toEqual(ids);
  });

  test('a reset keeps the list and page until a page arrives', () => {
    const reset = notifications(twoPages, resetNotifications());
    // Only the mark changes, so the old rows stay available until the new page arrives.
    expect(reset).toEqual({ ...twoPages, shouldReset: true });
  });

  test('a failure keeps list, page, count and reset mark', () => {
    const before = run([resetNotifications(), fetchNotificationsBegins()], twoPages);
    // The reset mark has to outlive a failure, or the next page to arrive would be added to the
    // old list instead of replacing it.
    expect(notifications(before, fetchNotificationsFailure(failure))).toEqual({
      ...before,
      loading: false,
      error: failure,
    });
  });

  test.each([
    ['an id the list holds', 2, { id: 2, title: 'Aviso 2' }],
    ['an id the list lacks', 42, undefined],
  ])('SELECT_NOTIFICATION with %s', (_name, id, selected) => {
    const next = notifications(twoPages, selectNotification(id));
    // The id is stored even when no record matches. The list container uses it to select again
    // once a later page holds the notification.
    expect(next.notificationToShow).toBe(id);
    expect(next.selected).toEqual(
      selected === undefined ? undefined : expect.objectContaining(selected),
    );
  });

  // If the id stayed while the record went, the container's effect would see a notification to
  // show with nothing selected and open the dialog again.
  test('DESELECT_NOTIFICATION clears both the record and the id', () => {
    const next = run([selectNotification(2), deselectNotification()], twoPages);
    expect(next.selected).toBeUndefined();
    expect(next.notificationToShow).toBeUndefined();
  });

  test('a later page keeps the very record that was selected', () => {
    const selected = notifications(twoPages, selectNotification(1));
    const next = notifications(selected, fetchNotificationsSuccess(page([1], null)));
    // The new page brings a second record with id 1, yet the selection is not looked up again:
    // toBe checks that it is the same object.
    expect(next.selected).toBe(selected.selected);
    expect(next.notificationToShow).toBe(1);
  });

  // The reducer subtracts one per mark without looking at the id or the read flag, so marking id 2
  // twice gives 5 - 2 = 3. Skipping repeated marks is the job of markNotificationRead, before it
  // dispatches.
  test.each([
    ['a held id', [markAsRead(2)], 4, [false, true, false]],
    ['a missing id still lowers the count', [markAsRead(42)], 4, [false, false, false]],
    ['the same id twice lowers by two', [markAsRead(2), markAsRead(2)], 3, [false, true, false]],
  ])('MARK_AS_READ with %s', (_name, actions, count, readFlags) => {
    const next = run(actions, twoPages);
    expect(next.unreadCount).toBe(count);
    expect(next.notifications.map((item) => item.read)).toEqual(readFlags);
    expect(idsOf(next)).toEqual([1, 2, 3]);
  });

  test('MARK_AS_READ goes below zero and leaves the selection alone', () => {
    const selected = notifications(initialNotificationsState, selectNotification(1));
    const next = run([markAsRead(1), markAsRead(1)], selected);
    // From 0, two marks give -2, since the reducer has no floor. The badge texts treat a count of
    // 0 or less as no badge.
    expect(next.unreadCount).toBe(-2);
    expect(next.selected).toBe(selected.selected);
  });

  // Unmarked records keep their identity, and the last check shows that the earlier state was not
  // changed in place.
  test('MARK_AS_READ copies only the record it marks', () => {
    const next = notifications(twoPages, markAsRead(2));
    expect(next.notifications[0]).toBe(twoPages.notifications[0]);
    expect(next.notifications[1]).not.toBe(twoPages.notifications[1]);
    expect(twoPages.notifications[1].read).toBe(false);
  });

  test('the next page brings the backend count back after read marks', () => {
    const next = run(
      [markAsRead(1), markAsRead(2), fetchNotificationsSuccess(page([4], null, 7))],
      twoPages,
    );
    // Two marks lower 5 to 3, then the page's 7 replaces that figure; the marks are not subtracted
    // from it.
    expect(next.unreadCount).toBe(7);
  });

  test('a page without results or without nested records does not throw', () => {
    const broken = {
      results: [{ read: true, unreadCount: 2 }],
      next: null,
    } as WireNotificationPage;
    const next = notifications(twoPages, fetchNotificationsSuccess(broken));
    // The item without a nested record still takes a row, so 3 becomes 4, and its unread count is
    // read as usual.
    expect(next.notifications).toHaveLength(4);
    expect(next.unreadCount).toBe(2);
    expect(notifications(twoPages, fetchNotificationsSuccess({})).unreadCount).toBe(0);
  });

  // Returning the same reference lets selectors that compare by identity see no change.
  test('an unknown action gives back the very same state', () => {
    expect(
      notifications(twoPages, { type: 'FETCH_EVENTS_BEGINS' } as unknown as NotificationsAction),
    ).toBe(twoPages);
  });
});
