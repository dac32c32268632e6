import { createServer } from 'node:net';

import { HttpClient } from '../backend/HttpClient';
import { HttpResources } from '../backend/HttpResources';
import {
  fetchCommunicationsSuccess,
  selectCommunication,
} from '../communications/communicationsSlice';
import { updateFields } from '../communications/formSlice';
import { fetchEventsSuccess, selectEvent } from '../events/eventsSlice';
import { fetchNotificationsSuccess, markAsRead } from '../notifications/notificationsSlice';
import { clearBanners, shownBanners } from '../platform/banners';
import { clearReports } from '../platform/errorReports';
import { fetchDepartmentsSuccess } from '../queries/departmentsSlice';
import { fetchQueriesFailure, fetchQueriesSuccess, selectQuery } from '../queries/queriesSlice';
import { fetchUserDataFailure, fetchUserDataSuccess, login, logout } from '../session/userSlice';
import {
  wireCommunicationPage,
  wireDepartment,
  wireEventPage,
  wireNotificationPage,
  wireQueriesResponse,
  wireQuery,
  wireUser,
} from '../testing/wire';
import { getConfig } from './config';
import { Handler } from './Handler';
import { setErrorHandler, setSuccessHandler } from './handlerSlice';
import { type AppAction, createAppStore, store } from './store';

type AppStore = ReturnType<typeof createAppStore>;

// A store that has been used: handlers installed, every slice holding something.
function usedStore(): AppStore {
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
  used.dispatch(selectCommunication(used.getState().communications.communications[0]));
  used.dispatch(updateFields({ title: 'Calendario' }));
  return used;
}

// A port on this machine where nothing listens, so a request fails with a real library error.
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

beforeEach(() => {
  clearBanners();
  clearReports();
});

describe('the store', () => {
  test('holds the nine slices in order', () => {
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
    ]);
  });

  test('builds its backend client on the configured server and keeps it', () => {
    const fresh = createAppStore();
    const first = fresh.getState().httpClient;
    expect(first).toBeInstanceOf(HttpResources);
    expect(first.httpClient).toBeInstanceOf(HttpClient);
    expect(first.httpClient.baseUrl).toBe(getConfig().API_SERVER_URL);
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
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('LOGOUT', () => {
  test('puts every slice but the handler back to its start', () => {
    const used = usedStore();
    const { handler } = used.getState();
    used.dispatch(logout());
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
    expect(rest.notifications.nextPage).toBe(1);
    expect(rest.events.nextPage).toBe(0);
    expect(rest.form.values).toEqual({});
    expect(keptHandler).toBe(handler);
    expect(httpClient).toBeInstanceOf(HttpResources);
  });

  test('keeps the very handler functions installed at start', () => {
    const used = usedStore();
    used.dispatch(logout());
    expect(used.getState().handler.handleError).toBe(Handler.handleNetworkError);
    expect(used.getState().handler.handleSuccess).toBe(Handler.handleSuccess);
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
    expect(after).not.toBe(before);
    expect(after.httpClient).not.toBe(before.httpClient);
    expect(after.httpClient.baseUrl).toBe(getConfig().API_SERVER_URL);
    used.dispatch(login());
    expect(used.getState().httpClient).toBe(after);
    used.dispatch(logout());
    expect(used.getState().httpClient).not.toBe(after);
  });
});

describe('development checks', () => {
  test('accept handler functions and the HTTP library failures', async () => {
    const port = await closedPort();
    const failure = await new HttpResources(new HttpClient(`http://127.0.0.1:${port}/`))
      .queries()
      .then(() => undefined)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);

    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const used = usedStore();
      used.dispatch(fetchQueriesFailure(failure));
      used.dispatch(fetchUserDataFailure(failure));
      used.dispatch(setErrorHandler(() => undefined));
      expect(used.getState().queries.error).toBe(failure);
      expect(complaints).not.toHaveBeenCalled();
    } finally {
      complaints.mockRestore();
    }
  });
});
