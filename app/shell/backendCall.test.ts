import {
  fetchNotificationsBegins,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
} from '../notifications/notificationsSlice';
import { logout } from '../session/userSlice';
import { localBackend } from '../testing/httpServer';
import { wireNotificationPage } from '../testing/wire';
import { callBackend } from './backendCall';
import { setErrorHandler } from './handlerSlice';
import { createAppStore } from './store';

const PATH = '/api/notifications/all';

const server = localBackend();
let reported: string[];

beforeEach(() => {
  server.reset();
  reported = [];
});

function makeStore() {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  return store;
}

test('an answer that arrives after logout reaches neither the store nor a banner', async () => {
  server.on('GET', PATH, { body: wireNotificationPage(), delayMs: 100 });
  server.on('GET', '/api/frontend/menu', { status: 500, body: {}, delayMs: 100 });
  const store = makeStore();
  const notifications = callBackend(store, {
    begin: fetchNotificationsBegins(),
    call: (resources) => resources.notifications(1),
    success: fetchNotificationsSuccess,
    failure: fetchNotificationsFailure,
  });
  const user = callBackend(store, { call: (resources) => resources.userData() });
  store.dispatch(logout());
  expect((await notifications).status).toBe('dropped');
  expect((await user).status).toBe('dropped');
  expect(store.getState().notifications.notifications).toEqual([]);
  expect(store.getState().notifications.unreadCount).toBe(0);
  expect(reported).toEqual([]);
});

test('a success dispatches the begin and success actions around the request', async () => {
  server.on('GET', PATH, { body: wireNotificationPage() });
  const store = makeStore();
  const call = callBackend(store, {
    begin: fetchNotificationsBegins(),
    call: (resources) => resources.notifications(1),
    success: fetchNotificationsSuccess,
  });
  expect(store.getState().notifications.loading).toBe(true);
  expect((await call).status).toBe('done');
  expect(store.getState().notifications.loading).toBe(false);
  expect(store.getState().notifications.notifications).toHaveLength(1);
});

test.each([
  { report: true, banners: 1 },
  { report: false, banners: 0 },
])(
  'a failure with report $report calls handleError $banners time(s)',
  async ({ report, banners }) => {
    server.on('GET', PATH, { status: 503, body: {} });
    const store = makeStore();
    const outcome = await callBackend(store, {
      begin: fetchNotificationsBegins(),
      call: (resources) => resources.notifications(1),
      failure: fetchNotificationsFailure,
      report,
    });
    expect(outcome.status).toBe('failed');
    expect(store.getState().notifications.loading).toBe(false);
    expect(reported).toHaveLength(banners);
    if (banners) expect(reported[0]).toContain('503');
  },
);
