import {
  fetchNotificationsBegins,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  resetNotifications,
} from '../notifications/notificationsSlice';
import type { WireNotificationPage } from '../backend/wire';
import { logout } from '../session/userSlice';
import { localBackend } from '../testing/httpServer';
import {
  notificationsLink,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
} from '../testing/wire';
import { setErrorHandler } from './handlerSlice';
import { pagedList, type PagedListSource } from './pagedList';
import { type AppAction, createAppStore, type RootState } from './root/store';

const PATH = '/api/notifications/all';

const notificationPages: PagedListSource<number, WireNotificationPage, RootState, AppAction> = {
  name: 'notifications',
  first: 1,
  fetch: (resources, page) => resources.notifications(page),
  reset: resetNotifications,
  begin: fetchNotificationsBegins,
  success: fetchNotificationsSuccess,
  failure: fetchNotificationsFailure,
};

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

// Page n holds one notification with id n*10 and names page n+1 next, up to `last`.
function page(n: number, last = 5): WireNotificationPage {
  return wireNotificationPage({
    next: n < last ? notificationsLink(n + 1) : null,
    results: [wireNotificationItem({ notification: wireNotification({ id: n * 10 }) })],
  });
}

function pageAnswers(delays: Record<number, number> = {}) {
  server.on('GET', PATH, (request) => {
    const n = Number(new URL(request.url, server.url).searchParams.get('page'));
    return { body: page(n), delayMs: delays[n] };
  });
}

const ids = (store: ReturnType<typeof makeStore>) =>
  store.getState().notifications.notifications.map((notification) => notification.id);

const pagesAsked = () =>
  server
    .requestsTo(PATH)
    .map((request) => new URL(request.url, server.url).searchParams.get('page'));

describe('pagedList', () => {
  test('the end reported several times while a page is on its way asks for it once', async () => {
    pageAnswers({ 2: 150 });
    const store = makeStore();
    const list = pagedList(store, notificationPages);
    await list.load(1);
    const outcomes = await Promise.all([list.load(2), list.load(2), list.load(2)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['done', 'skipped', 'skipped']);
    // Asked again after it has arrived: still once.
    expect((await list.load(2)).status).toBe('skipped');
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(ids(store)).toEqual([10, 20]);
  });

  test('a page answer that arrives after a reload started is dropped', async () => {
    pageAnswers({ 3: 300, 1: 50 });
    const store = makeStore();
    const list = pagedList(store, notificationPages);
    await list.load(1);
    await list.load(2);
    const late = list.load(3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reload = await list.reload();
    expect(reload.status).toBe('done');
    expect((await late).status).toBe('dropped');
    expect(ids(store)).toEqual([10]);
    expect(store.getState().notifications.loading).toBe(false);
    // The new round asks for page 2 again.
    expect((await list.load(2)).status).toBe('done');
    expect(ids(store)).toEqual([10, 20]);
  });

  test('while a reload is on its way no further page is asked for', async () => {
    pageAnswers({ 1: 100 });
    const store = makeStore();
    const list = pagedList(store, notificationPages);
    const reload = list.reload();
    expect((await list.load(4)).status).toBe('skipped');
    await reload;
    expect(pagesAsked()).toEqual(['1']);
  });

  test('a failed page can be asked for again; the failure is reported once', async () => {
    server.sequence('GET', PATH, { status: 500, body: {} }, { body: page(1) });
    const store = makeStore();
    const list = pagedList(store, notificationPages);
    expect((await list.load(1)).status).toBe('failed');
    expect(reported).toHaveLength(1);
    expect(store.getState().notifications.loading).toBe(false);
    expect((await list.load(1)).status).toBe('done');
    expect(ids(store)).toEqual([10]);
  });

  test('after logout the next user starts a fresh round', async () => {
    pageAnswers();
    const store = makeStore();
    const list = pagedList(store, notificationPages);
    await list.load(1);
    store.dispatch(logout());
    // Nothing is asked for until the next sign-in opens the new client.
    expect((await list.load(1)).status).toBe('dropped');
    store.getState().httpClient.httpClient.openSession();
    expect((await list.load(1)).status).toBe('done');
    expect(pagesAsked()).toEqual(['1', '1']);
  });
});
