/*
 * Tests the assembled store through real actions: which slices it has, what a logout resets, and
 * what the slices make of malformed backend answers. Most logout checks start from usedStore(),
 * which moves the slices away from their start, and compare the result with a newly created store.
 * The backend client and the banner handlers are checked apart, since a logout replaces the first
 * and keeps the second. The last test makes a real failing request, so that a genuine library
 * error passes through the reducers.
 */
import { createServer } from 'node:net';

import { HttpClient } from '../backend/HttpClient';
import { HttpResources } from '../backend/HttpResources';
import {
  fetchCommunicationsSuccess,
  selectCommunication,
  setCommunicationTypes,
} from '../communications/communicationsSlice';
import { updateFields } from '../communications/formSlice';
import { fetchEventsSuccess, selectEvent } from '../events/eventsSlice';
import { fetchNotificationsSuccess, markAsRead } from '../notifications/notificationsSlice';
import { clearBanners, shownBanners } from '../platform/banners';
import { clearReports } from '../platform/errorReports';
import { fetchDepartmentsSuccess } from '../queries/departmentsSlice';
import { fetchQueriesFailure, fetchQueriesSuccess, selectQuery } from '../queries/queriesSlice';
import { fetchUserDataFailure, fetchUserDataSuccess, login, logout } from '../session/userSlice';
import { appLocked, deviceSettingsRead } from '../settings/settingsSlice';
import {
  wireCommunication,
  wireCommunicationPage,
  wireDepartment,
  wireEvent,
  wireEventPage,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
  wireQueriesResponse,
  wireQuery,
  wireUser,
} from '../testing/wire';
import { getConfig } from './config';
import { Handler } from './Handler';
import { setErrorHandler, setSuccessHandler } from './handlerSlice';
import { type AppAction, createAppStore, store } from './store';

/**
 * Taken from the factory's return type, so it follows the store when a slice is added.
 */
type AppStore = ReturnType<typeof createAppStore>;

// A store that has been used: handlers installed, every slice holding something.
function usedStore(): AppStore {
  // A slice left at its start would pass the logout test without proving anything, so a new slice
  // needs a dispatch in this function.
  const used = createAppStore();
  used.dispatch(setErrorHandler(Handler.handleNetworkError));
  used.dispatch(setSuccessHandler(Handler.handleSuccess));
  used.dispatch(fetchQueriesSuccess(wireQueriesResponse({ results: [wireQuery({ id: 11 })] })));
  used.dispatch(selectQuery(11));
  used.dispatch(fetchDepartmentsSuccess([wireDepartment()]));
  used.dispatch(login());
  used.dispatch(fetchUserDataSuccess(wireUser()));
  used.dispatch(fetchNotificationsSuccess(wireNotificationPage()));
  used.dispatch(markAsRead(21));
  used.dispatch(fetchEventsSuccess(wireEventPage()));
  used.dispatch(selectEvent(31));
  used.dispatch(fetchCommunicationsSuccess(wireCommunicationPage()));
  // Takes the communication out of the state, so it has to come after the page has been stored;
  // before that there is no first entry to select.
  used.dispatch(selectCommunication(used.getState().communications.communications[0]));
  used.dispatch(updateFields({ title: 'Calendario' }));
  // The logout test expects the lock switched off and the app unlocked, so the opposite is set up
  // here: the lock is enabled first, then the app is locked.
  used.dispatch(
    deviceSettingsRead('club.norte', {
      reminders: { enabled: false, leadMinutes: 60 },
      lock: { enabled: true, afterMinutes: 0 },
    }),
  );
  used.dispatch(appLocked());
  return used;
}

// A port on this machine where nothing listens, so a request fails with a real library error.
async function closedPort(): Promise<number> {
  // Port 0 asks the system for any free port. The address must be read while the server is still
  // listening, because address() returns null once it is closed.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Waits for the close to finish; a request sent earlier could still find the port open.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // address() can also be a string, for a pipe; ruling that out lets the compiler accept
  // address.port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

// Banners and reports are recorded outside the stores, so a new store does not clear them, and the
// test that expects exactly one banner would also count earlier ones.
beforeEach(() => {
  clearBanners();
  clearReports();
});

describe('the store', () => {
  test('holds its slices in order, the settings and the marks of the kept copies on screen after the nine sections', () => {
    // Object.keys gives the names in the order the slices were added, so this fails for a missing,
    // an extra or a moved slice.
    expect(Object.keys(createAppStore().getState())).toEqual([
      'httpClient',
      'handler',
      'queries',
      'departments',
      'user',
      'notifications',
      'events',
      'communications',
      'form',
      'settings',
      'kept',
    ]);
  });

  test('builds its backend client on the configured server and keeps it', () => {
    const fresh = createAppStore();
    const first = fresh.getState().httpClient;
    expect(first).toBeInstanceOf(HttpResources);
    expect(first.httpClient).toBeInstanceOf(HttpClient);
    expect(first.httpClient.baseUrl).toBe(getConfig().API_SERVER_URL);
    // A start with a stored token asks for the user's data without a sign-in.
    expect(first.httpClient.isOpen).toBe(true);
    fresh.dispatch(selectQuery(1));
    expect(fresh.getState().httpClient).toBe(first);
  });

  test('each store has a client of its own', () => {
    expect(createAppStore().getState().httpClient).not.toBe(store.getState().httpClient);
  });

  test('an action no slice knows leaves every slice as it was', () => {
    const used = usedStore();
    const before = used.getState();
    used.dispatch({ type: 'NOT_AN_APP_ACTION' } as unknown as AppAction);
    const after = used.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // Identity, not equality: a reducer that returned an equal copy for an unknown action would
      // fail, and in the app it would make subscribers see a change where there is none.
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('LOGOUT', () => {
  test('puts every slice but the handler back to its start', () => {
    const used = usedStore();
    const { handler } = used.getState();
    used.dispatch(logout());
    // The client is left out of the comparison because the two differ by design: a new store's
    // connection is open, the one built by a logout is closed until the next sign-in.
    const { httpClient, handler: keptHandler, ...rest } = used.getState();
    const {
      httpClient: _freshClient,
      handler: _freshHandler,
      ...fresh
    } = createAppStore().getState();
    expect(rest).toEqual(fresh);
    expect(rest.queries.loading).toBe(true);
    expect(rest.queries.selectedQuery).toBeUndefined();
    expect(rest.user.init).toBe(true);
    expect(rest.user.user).toEqual({});
    // The two sections count their pages from different starts: notifications from 1, events from
    // 0.
    expect(rest.notifications.nextPage).toBe(1);
    expect(rest.events.nextPage).toBe(0);
    expect(rest.form.values).toEqual({});
    expect(rest.settings).toMatchObject({ locked: false, device: { lock: { enabled: false } } });
    expect(keptHandler).toBe(handler);
    expect(httpClient).toBeInstanceOf(HttpResources);
  });

  test('keeps the very handler functions installed at start', () => {
    const used = usedStore();
    used.dispatch(logout());
    expect(used.getState().handler.handleError).toBe(Handler.handleNetworkError);
    expect(used.getState().handler.handleSuccess).toBe(Handler.handleSuccess);
    // Calls the function out of the state, to show that it still works after the logout and not
    // just that the reference survived. The message is replaced by the general Spanish text.
    used.getState().handler.handleError('timeout of 1000ms exceeded');
    expect(shownBanners()).toEqual([
      expect.objectContaining({ message: 'Ups!', description: 'Un error inesperado ha ocurrido' }),
    ]);
  });

  test('builds a new backend client over a new connection, kept until the next logout', () => {
    const used = usedStore();
    const before = used.getState().httpClient;
    used.dispatch(logout());
    const after = used.getState().httpClient;
    // Both layers must be new: a new HttpResources around the old HttpClient would carry the
    // previous session's connection over.
    expect(after).not.toBe(before);
    expect(after.httpClient).not.toBe(before.httpClient);
    expect(after.httpClient.baseUrl).toBe(getConfig().API_SERVER_URL);
    // Closed until the next sign-in opens it.
    expect(after.httpClient.isOpen).toBe(false);
    used.dispatch(login());
    expect(used.getState().httpClient).toBe(after);
    used.dispatch(logout());
    expect(used.getState().httpClient).not.toBe(after);
  });
});

// What a malformed answer leaves in the state once its slice has mapped it.
describe('numbers and types of malformed answers in the state', () => {
  // Changes only the type the compiler sees; the value reaches the slice untouched.
  const odd = (value: unknown) => value as number;

  test.each([
    ['1e+23', 'page=1e+23'],
    ['a 24-digit page', 'page=100000000000000000000000'],
    ['-0.5', 'page=-0.5'],
    ['0', 'page=0'],
  ])('a next page of %s ends the paging of notifications and events', (_case, ending) => {
    // A new store has next pages 1 and 0, so the undefined and null expected below must come from
    // the answers. For the first row the link ends in all?page=1e+23.
    const used = createAppStore();
    used.dispatch(
      fetchNotificationsSuccess(
        wireNotificationPage({ next: `http://127.0.0.1:8080/api/notifications/all?${ending}` }),
      ),
    );
    used.dispatch(
      fetchEventsSuccess(wireEventPage({ next: `http://127.0.0.1:8080/api/events?${ending}` })),
    );
    // The end of paging is marked differently in the two slices: undefined for notifications, null
    // for events. Code that tests for the end has to respect this.
    expect(used.getState().notifications.nextPage).toBeUndefined();
    expect(used.getState().events.nextPage).toBeNull();
  });

  // Two fractions, one of them negative, and two whole numbers too large to be exact: 2 ** 53 is
  // 9007199254740992, one above Number.MAX_SAFE_INTEGER. Each must end up as 0 in the state.
  test.each([-0.5, 1e308, 2 ** 53, 0.5])('an id or a count of %p counts as missing', (value) => {
    const used = createAppStore();
    used.dispatch(
      fetchNotificationsSuccess(
        wireNotificationPage({
          results: [
            wireNotificationItem({
              unreadCount: odd(value),
              notification: wireNotification({ id: odd(value) }),
            }),
          ],
        }),
      ),
    );
    used.dispatch(fetchEventsSuccess(wireEventPage({ results: [wireEvent({ pk: odd(value) })] })));
    used.dispatch(
      fetchQueriesSuccess(wireQueriesResponse({ results: [wireQuery({ id: odd(value) })] })),
    );
    used.dispatch(
      fetchCommunicationsSuccess(
        wireCommunicationPage({ results: [wireCommunication({ id: odd(value) })] }),
      ),
    );
    const state = used.getState();
    expect(state.notifications.unreadCount).toBe(0);
    expect(state.notifications.notifications[0]).toMatchObject({ id: 0, unreadCount: 0 });
    expect(state.events.events[0].id).toBe(0);
    expect(state.queries.queries[0].id).toBe(0);
    expect(state.communications.communications[0].id).toBe(0);
  });

  test('the titles of communication types reach the state as text', () => {
    const used = createAppStore();
    // The cast lets titles of the wrong type through. An object becomes an empty text, where a
    // plain String({}) would give '[object Object]', while the number 42 is kept as '42'.
    used.dispatch(
      setCommunicationTypes([
        { id: 1, title: {} },
        { id: 2, title: [] },
        { id: 3, title: 42 },
        { id: 4, title: 'Circular', color: 'azul' },
      ] as never),
    );
    expect(used.getState().communications.types).toEqual([
      { id: 1, title: '' },
      { id: 2, title: '' },
      { id: 3, title: '42' },
      { id: 4, title: 'Circular', color: 'azul' },
    ]);
  });
});

describe('development checks', () => {
  test('accept handler functions and the HTTP library failures', async () => {
    const port = await closedPort();
    // A request that unexpectedly succeeds yields undefined, so the instanceof check below fails
    // instead of the test going on without an error.
    const failure = await new HttpResources(new HttpClient(`http://127.0.0.1:${port}/`))
      .queries()
      .then(() => undefined)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);

    // The spy is set before the store is created and filled, so complaints about the functions and
    // the error object held in the state are caught from the first action on.
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const used = usedStore();
      used.dispatch(fetchQueriesFailure(failure));
      used.dispatch(fetchUserDataFailure(failure));
      used.dispatch(setErrorHandler(() => undefined));
      // The very error object is stored, not a copy or its message.
      expect(used.getState().queries.error).toBe(failure);
      expect(complaints).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave console.error silenced for later
      // tests.
      complaints.mockRestore();
    }
  });
});
