/*
 * Runs startPushNotifications against a recording push platform, a local HTTP backend and a real
 * app store, and checks what is stored, posted, routed and reported. A test first sets the answers
 * (permission, token, starting push, stored keys), then starts the set-up, then waits, because the
 * set-up runs on in the background after start returns. Pushes, token changes and route changes
 * are fed in by hand, and their effects are read from the recorded calls, the posted bodies and
 * the fake navigator's list. The backend, the reported messages and the running set-up are shared
 * by the tests and renewed before each one.
 */
import {
  answerDeviceToken,
  answerPermission,
  arrivePush,
  changePushToken,
  clearPushCalls,
  openPush,
  pushCalls,
  pushReception,
  startedByPush,
} from '../platform/push';
import { getItem, removeItem, setItem } from '../platform/storage';
import { fetchUserDataSuccess, logout } from '../session/userSlice';
import { localBackend } from '../testing/httpServer';
import {
  wireNotificationItem,
  wireNotificationPage,
  wirePushData,
  wireUser,
} from '../testing/wire';
import type { PushNavigator, PushRoute } from './handleNotification';
import { setErrorHandler } from './handlerSlice';
import { type PushNotifications, startPushNotifications } from './pushNotifications';
import { createAppStore } from './store';

const TOKEN_PATH = '/api/notification/token';

const server = localBackend();
/**
 * Messages that reached the store's error handler. An empty list is how a test proves that a
 * failure stayed quiet.
 */
let reported: string[];
let running: PushNotifications | null;

beforeEach(async () => {
  server.reset();
  server.on('POST', TOKEN_PATH, { status: 201, body: { detail: 'Token registrado.' } });
  clearPushCalls();
  reported = [];
  running = null;
  // A token left by an earlier test would make readToken take the stored one and skip the push
  // service, and a left userToken would cause a registration.
  for (const key of ['userToken', 'refreshToken', 'fcmToken']) await removeItem(key);
});

// Stops the set-up even when a test failed halfway. A second stop does no harm: the first one
// emptied the list of removals and cleared stopReceiving.
afterEach(() => running?.stop());

// The root navigator as far as push routing sees it: the switch's route, set by the test.
function fakeNavigator(route = 'AuthLoading') {
  const listeners = new Set<() => void>();
  const opened: PushRoute[] = [];
  const state = { route };
  const navigator: PushNavigator = {
    isReady: () => true,
    currentRoute: () => state.route,
    open: (next) => {
      // Opening is recorded without changing the route, so the test alone decides which screen the
      // user is on.
      opened.push(next);
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigator,
    opened,
    goTo(name: string) {
      // The route changes before the listeners run, because routeHeld reads currentRoute while it
      // is being called.
      state.route = name;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * A loaded user is one half of what inApp asks for; the other half is the navigator's route. Tests
 * of the sign-in path leave the user out and dispatch the record later.
 */
function makeStore({ userLoaded = false } = {}) {
  const store = createAppStore();
  // A report without text is kept as an empty string, so it still counts as a report.
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  if (userLoaded) store.dispatch(fetchUserDataSuccess(wireUser()));
  return store;
}

function start(store = makeStore(), navigator = fakeNavigator().navigator) {
  // Kept in the shared variable so that afterEach can stop it.
  running = startPushNotifications(store, navigator);
  return running;
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without waiting. Otherwise it is tried about every 5 ms and the wait fails after 2 seconds.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/**
 * Listening for token changes is the last step of the set-up, so once it is recorded the other
 * listeners are in place. Reading the token is not awaited by the set-up and may still be under
 * way; tests about tokens wait for that separately.
 */
const setUpDone = () => until(() => pushCalls().includes('onTokenChange'), 'the set-up');
/**
 * For things that must not happen there is no condition to poll, so a fixed 30 ms gives them the
 * time to show up.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));
const postedTokens = () => server.requestsTo(TOKEN_PATH).map((request) => request.body);

describe('set-up', () => {
  test('the channel comes first, then the permission, then the listeners; a new token is stored', async () => {
    start();
    await setUpDone();
    await until(async () => (await getItem('fcmToken')) === 'device-token-1', 'the token');
    const calls = pushCalls();
    expect(calls[0]).toBe('createChannel');
    expect(calls[1]).toBe('hasPermission');
    const listeners = ['showForegroundPushes', 'onPushOpened', 'takeInitialPush', 'onTokenChange'];
    // Filtering keeps the recorded order but drops the token calls, which run beside the set-up
    // and may fall between the listeners.
    expect(calls.filter((call) => listeners.includes(call))).toEqual(listeners);
    expect(calls).not.toContain('requestPermission');
    expect(pushReception()).toEqual({ showing: true, tokens: ['device-token-1'] });
  });

  test.each([
    { grants: true, token: 'device-token-1' },
    { grants: false, token: null },
  ])('without the permission the user is asked; granted: $grants', async ({ grants, token }) => {
    // The first value answers the permission check, the second the request that follows it.
    answerPermission(false, grants);
    start();
    await setUpDone();
    // The set-up goes on without waiting for the user's answer, so the request and the token read
    // may finish after the last listener is made.
    await settle();
    expect(pushCalls()).toContain('requestPermission');
    expect(pushCalls().includes('getDeviceToken')).toBe(grants);
    expect(await getItem('fcmToken')).toBe(token);
    expect(reported).toEqual([]);
  });

  test('a stored token stays: the push service is not asked for another', async () => {
    await setItem('fcmToken', 'stored-token');
    start();
    await setUpDone();
    await settle();
    expect(pushCalls()).not.toContain('getDeviceToken');
    expect(await getItem('fcmToken')).toBe('stored-token');
    // The stored token goes straight to receiveFor and not through saveToken, so pushes are
    // received for it but nothing is posted.
    expect(pushReception().tokens).toEqual(['stored-token']);
    expect(postedTokens()).toEqual([]);
  });

  test('a push service that fails to give a token leaves none stored and says nothing', async () => {
    // readToken catches this error before saveToken is reached, so nothing is stored and no
    // backend call is made.
    answerDeviceToken(new Error('SERVICE_NOT_AVAILABLE'));
    start();
    await setUpDone();
    await settle();
    expect(await getItem('fcmToken')).toBeNull();
    expect(reported).toEqual([]);
  });

  test('a failed permission check ends the set-up quietly, without listeners', async () => {
    answerPermission(new Error('no service'));
    start();
    // setUpDone would time out here: the rejected check leaves setUp before any listener is made.
    await settle();
    expect(pushCalls()).toEqual(['createChannel', 'hasPermission']);
    expect(reported).toEqual([]);
  });

  test('when the root goes away every listener is removed and nothing is received', async () => {
    const { navigator, opened } = fakeNavigator('App');
    // Stopped while createChannel is still awaited, so this run returns before the permission
    // check. The onTokenChange awaited below can then come only from the second run.
    start(makeStore({ userLoaded: true }), navigator).stop();
    await settle();
    running = start(makeStore({ userLoaded: true }), navigator);
    await setUpDone();
    running.stop();
    expect(pushCalls()).toEqual(
      expect.arrayContaining(['remove foreground', 'remove opening', 'remove token']),
    );
    // The user is loaded and on App, so a listener still in place would have routed this push at
    // once.
    openPush({ data: wirePushData() });
    expect(opened).toEqual([]);
    expect(pushReception()).toEqual({ showing: false, tokens: [] });
  });
});

describe('tokens that arrive while the user is signed in', () => {
  test('a first token stored while signed in is registered with the backend at once', async () => {
    await setItem('userToken', 'access-1');
    start();
    await until(() => postedTokens().length > 0, 'the registration');
    expect(postedTokens()).toEqual([{ token: 'device-token-1' }]);
    expect(server.requestsTo(TOKEN_PATH)[0].headers.authorization).toBe('JWT access-1');
  });

  test('a token change overwrites the stored token and is registered; signed out it is only stored', async () => {
    // With a token already stored, the start itself registers nothing, so the one post counted
    // below comes from the change.
    await setItem('fcmToken', 'old-token');
    await setItem('userToken', 'access-1');
    start();
    await setUpDone();
    changePushToken('new-token');
    await until(() => postedTokens().length === 1, 'the registration');
    expect(await getItem('fcmToken')).toBe('new-token');
    expect(postedTokens()).toEqual([{ token: 'new-token' }]);
    // receiveFor ends the old reception before it begins the next; otherwise both tokens would be
    // listed.
    expect(pushReception().tokens).toEqual(['new-token']);

    await removeItem('userToken');
    changePushToken('newer-token');
    // saveToken writes the token before it looks for a signed-in user, so the stored value can be
    // awaited first and the missing post checked after a pause.
    await until(async () => (await getItem('fcmToken')) === 'newer-token', 'the token');
    await settle();
    expect(postedTokens()).toHaveLength(1);
  });

  test('a refused registration is reported once and the token stays stored', async () => {
    server.on('POST', TOKEN_PATH, { status: 500, body: {} });
    await setItem('userToken', 'access-1');
    start();
    await until(() => reported.length > 0, 'the report');
    // Leaves time for a second report, which the count of one would then catch.
    await settle();
    expect(reported).toHaveLength(1);
    expect(await getItem('fcmToken')).toBe('device-token-1');
  });

  test('a sign-in after a logout in the same run gets a token again', async () => {
    const { navigator, goTo } = fakeNavigator('App');
    const store = makeStore({ userLoaded: true });
    await setItem('userToken', 'access-1');
    start(store, navigator);
    await until(() => postedTokens().length === 1, 'the first registration');

    store.dispatch(logout());
    for (const key of ['userToken', 'refreshToken', 'fcmToken']) await removeItem(key);
    // Leaving App sets wasInApp back to false. Without that, reaching Welcome later would not
    // count as an arrival and no token would be looked for.
    goTo('Auth');
    answerDeviceToken('device-token-2');
    // The next sign-in: it opens the client the logout left closed and stores its token.
    store.getState().httpClient.httpClient.openSession();
    await setItem('userToken', 'access-2');
    goTo('UserData');
    store.dispatch(fetchUserDataSuccess(wireUser()));
    // With the user loaded, this route makes inApp true again; routeHeld finds no stored token and
    // asks the push service, which now answers device-token-2.
    goTo('Welcome');
    await until(() => postedTokens().length === 2, 'the second registration');
    expect(postedTokens()[1]).toEqual({ token: 'device-token-2' });
    expect(await getItem('fcmToken')).toBe('device-token-2');
  });
});

describe('opened pushes', () => {
  // A query push with a readable id opens that query, so id '34' becomes queryId 34. Everything
  // else opens the notification, and an id that cannot be read is left out: 'abc' falls back to
  // notification 12, while '1e+23' in both fields leaves empty params.
  test.each([
    [
      'a query push',
      { notification_id: '12', id: '34', content_type: 'Consultas' },
      { name: 'QueryNavigator', params: { queryId: 34 } },
    ],
    [
      'a presentation push',
      { notification_id: '12', id: '34', content_type: 'Presentaciones' },
      { name: 'NotificationNavigator', params: { notificationId: 12 } },
    ],
    [
      'an unknown type',
      { notification_id: '12', id: '34', content_type: 'Boletines' },
      { name: 'NotificationNavigator', params: { notificationId: 12 } },
    ],
    [
      'no type',
      { notification_id: '12' },
      { name: 'NotificationNavigator', params: { notificationId: 12 } },
    ],
    [
      'a query push without a readable query id',
      { notification_id: '12', id: 'abc', content_type: 'Consultas' },
      { name: 'NotificationNavigator', params: { notificationId: 12 } },
    ],
    [
      'a query push whose ids run into an exponent',
      { notification_id: '1e+23', id: '1e+23', content_type: 'Consultas' },
      { name: 'NotificationNavigator', params: {} },
    ],
    [
      'a query push whose ids are numbers too large to be ids',
      { notification_id: 1e308, id: 1e23, content_type: 'Consultas' },
      { name: 'NotificationNavigator', params: {} },
    ],
    ['no ids at all', { content_type: 'Consultas' }, { name: 'NotificationNavigator', params: {} }],
    ['no data', {}, { name: 'NotificationNavigator', params: {} }],
  ])('%s opens %j and clears the tray', async (_case, data, route) => {
    const { navigator, opened } = fakeNavigator('App');
    start(makeStore({ userLoaded: true }), navigator);
    await setUpDone();
    openPush({ data });
    // Routing happens within the call of the opening listener, so no wait is needed; the tray is
    // cleared after it.
    expect(opened).toEqual([route]);
    await until(() => pushCalls().includes('dismissShownPushes'), 'the tray');
  });

  test.each([
    ['with a stored access token, after the gate and the user data', ['UserData', 'Welcome']],
    ['without one, after sign-in', ['Auth', 'UserData', 'Welcome']],
  ])('the push that started the app is routed once the user reaches it: %s', async (_case, way) => {
    // Must be set before the start, because the set-up takes the initial push once.
    startedByPush({ data: wirePushData({ id: '34' }), key: 'cold' });
    const { navigator, opened, goTo } = fakeNavigator('AuthLoading');
    const store = makeStore();
    start(store, navigator);
    await setUpDone();
    for (const route of way) {
      expect(opened).toEqual([]);
      // The dispatch already triggers routeHeld, but the route is still UserData, so the push
      // stays held until goTo moves to Welcome.
      if (route === 'Welcome') store.dispatch(fetchUserDataSuccess(wireUser()));
      goTo(route);
    }
    expect(opened).toEqual([{ name: 'QueryNavigator', params: { queryId: 34 } }]);
    goTo('App');
    // The cold start is not a tray opening: the tray is left as it is.
    expect(opened).toHaveLength(1);
    expect(pushCalls()).not.toContain('dismissShownPushes');
  });

  test('while the user data is loading an opened push waits for the welcome screen', async () => {
    const { navigator, opened, goTo } = fakeNavigator('UserData');
    const store = makeStore();
    start(store, navigator);
    await setUpDone();
    openPush({ data: wirePushData({ content_type: 'Presentaciones' }) });
    store.dispatch(fetchUserDataSuccess(wireUser()));
    expect(opened).toEqual([]);
    goTo('Welcome');
    expect(opened).toEqual([{ name: 'NotificationNavigator', params: { notificationId: 21 } }]);
  });

  test('one opening reported both as the start and by the listener is routed once', async () => {
    startedByPush({ data: wirePushData(), key: 'same' });
    const { navigator, opened } = fakeNavigator('App');
    start(makeStore({ userLoaded: true }), navigator);
    await setUpDone();
    // The starting push was routed during the set-up and its key remembered, so this one is
    // dropped, while the key 'other' passes.
    openPush({ data: wirePushData(), key: 'same' });
    openPush({ data: wirePushData({ id: '35' }), key: 'other' });
    expect(opened.map((route) => route.params)).toEqual([{ queryId: 11 }, { queryId: 35 }]);
  });

  test('a push held for a user who signs out is not opened for the next one', async () => {
    const { navigator, opened, goTo } = fakeNavigator('UserData');
    const store = makeStore();
    start(store, navigator);
    await setUpDone();
    openPush({ data: wirePushData() });
    // The held push carries the client of the session it was opened in. Logout replaces that
    // client, so on the next arrival the push is discarded instead of routed.
    store.dispatch(logout());
    goTo('Auth');
    store.dispatch(fetchUserDataSuccess(wireUser()));
    goTo('Welcome');
    expect(opened).toEqual([]);
  });
});

describe('pushes that arrive in front', () => {
  const NOTIFICATIONS = '/api/notifications/all';
  const message = { title: 'Cambio de sede', body: 'Estadio municipal', data: wirePushData() };

  test("ask for the first page again, so the unread count and the list are the backend's", async () => {
    server.on('GET', NOTIFICATIONS, {
      body: wireNotificationPage({
        results: [
          wireNotificationItem({ unreadCount: 7 }),
          wireNotificationItem({ unreadCount: 7 }),
        ],
      }),
    });
    const store = makeStore({ userLoaded: true });
    start(store, fakeNavigator('App').navigator);
    await setUpDone();

    arrivePush(message);
    await until(() => store.getState().notifications.unreadCount === 7, 'the new count');
    expect(server.requestsTo(NOTIFICATIONS).map((request) => request.url)).toEqual([
      `${NOTIFICATIONS}?page=1`,
    ]);
    expect(store.getState().notifications.notifications).toHaveLength(2);
    // Another push replaces the list rather than adding the same page again.
    arrivePush(message);
    await until(() => server.requestsTo(NOTIFICATIONS).length === 2, 'the second request');
    // The request is counted before its answer reaches the store. After the pause an appended page
    // would show as four items instead of two.
    await settle();
    expect(store.getState().notifications.notifications).toHaveLength(2);
  });

  test('ask for nothing before the user is in, nor after the set-up has stopped', async () => {
    const running = start(makeStore(), fakeNavigator('UserData').navigator);
    await setUpDone();
    // Dropped because no user record is loaded; the one after stop finds its listener removed.
    arrivePush(message);
    running.stop();
    arrivePush(message);
    await settle();
    expect(server.requestsTo(NOTIFICATIONS)).toEqual([]);
  });
});
