/*
 * Runs the user-data screen against a local server and follows it from its first requests to the
 * welcome screen, the failure screen or sign-in. A test sets the server's answers, makes a store,
 * renders the screen and waits for a marker or a text; the delays on the answers fix the order of
 * events in real time. Later groups cover answers that land after a logout and starts without a
 * connection. The server, the recorded device calls and the list of reports are shared, so they
 * are cleared before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchNotificationsSuccess } from '../notifications/notificationsSlice';
import { keptOwner } from '../offline/keptStore';
import { clearPushCalls, pushTokenDeletions } from '../platform/push';
import { clearSplashCalls, splashCalls } from '../platform/splash';
import { getItem, setItem } from '../platform/storage';
import { setErrorHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/store';
import { localBackend, type Reply } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
  wireUser,
} from '../testing/wire';
import { LoginContainer } from './LoginContainer';
import { signOut } from './signOut';
import { UserData } from './UserData';
import { fetchUserDataSuccess, login } from './userSlice';

// The device services, replaced by the app's own plain modules that record their calls.
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.ts'));

const USER_DATA = '/api/frontend/menu';
const NOTIFICATIONS = '/api/notifications/all';

const server = localBackend();
/**
 * The error handler looks this variable up when it is called, so it writes to the list of the
 * running test even though beforeEach replaces the array.
 */
let reported: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  clearSplashCalls();
  clearPushCalls();
  reported = [];
  // Stands for a stored session. The logout tests below also recognise the first user's requests
  // by this token.
  await setItem('userToken', 'access-1');
});

/**
 * With signedInNow the store has seen the same login action that the sign-in screen dispatches;
 * without it, it stands for an app start with a session already stored. A report without a message
 * is recorded as an empty text, so it still counts.
 */
function makeStore({ signedInNow = false } = {}) {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  if (signedInNow) store.dispatch(login());
  return store;
}

/**
 * UserData is the real screen here; Welcome and Auth are only places to arrive at, recognised by
 * their arrived- markers.
 */
async function renderUserData(store = makeStore()) {
  await renderScreens({
    store,
    screens: { UserData },
    routes: ['UserData'],
    reachable: ['Welcome', 'Auth'],
  });
  return store;
}

test.each([
  { signedInNow: false, shown: 'user-data-empty', hidden: 'loading-text' },
  { signedInNow: true, shown: 'loading-text', hidden: 'user-data-empty' },
])(
  'while waiting, signed in now: $signedInNow, shows $shown',
  async ({ signedInNow, shown, hidden }) => {
    // The 200 ms leave time to look at the waiting state before the screen moves on.
    server.on('GET', USER_DATA, { body: wireUser(), delayMs: 200 });
    server.on('GET', NOTIFICATIONS, { body: wireNotificationPage() });
    await renderUserData(makeStore({ signedInNow }));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
    // Nothing may hide the splash while the data is awaited; the one call comes with the move to
    // the welcome screen.
    expect(splashCalls()).toEqual([]);
    await screen.findByTestId('arrived-Welcome');
    expect(splashCalls()).toEqual(['hideSplash']);
  },
);

test('the user data answering first moves on at once; the later notifications still land', async () => {
  server.on('GET', USER_DATA, { body: wireUser({ firstName: 'Marta' }) });
  server.on('GET', NOTIFICATIONS, { body: wireNotificationPage(), delayMs: 300 });
  const store = await renderUserData();
  await screen.findByTestId('arrived-Welcome');
  expect(store.getState().user.user.firstName).toBe('Marta');
  // Still empty on arrival, as the notifications take 300 ms: this shows that the move did not
  // wait for them. The load then has to finish although its screen has been left.
  expect(store.getState().notifications.notifications).toHaveLength(0);
  await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(1));
  expect(server.requestsTo(NOTIFICATIONS)[0].url).toBe(`${NOTIFICATIONS}?page=1`);
});

test('with notifications already in the store only the user data is asked for', async () => {
  server.on('GET', USER_DATA, { body: wireUser() });
  const store = makeStore();
  // Filling the list before the render is what makes the screen skip the request.
  store.dispatch(fetchNotificationsSuccess(wireNotificationPage()));
  await renderUserData(store);
  await screen.findByTestId('arrived-Welcome');
  expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(0);
});

test('a failed notifications load shows one failure and still reaches the welcome screen', async () => {
  // The 100 ms let the notifications fail first, so the failure comes while the user data is still
  // awaited and must not stop the move.
  server.on('GET', USER_DATA, { body: wireUser(), delayMs: 100 });
  server.on('GET', NOTIFICATIONS, { status: 500, body: {} });
  await renderUserData();
  await screen.findByTestId('arrived-Welcome');
  expect(reported).toHaveLength(1);
});

// The retry asks only for what is missing. If the notifications failed the first time, they are
// requested again, which makes two requests; if they arrived, they are already in the store and
// one request is enough. The user data is requested twice in both cases.
test.each([
  { notificationsFirst: { status: 500, body: {} }, notificationRequests: 2 },
  { notificationsFirst: { body: wireNotificationPage() }, notificationRequests: 1 },
])(
  'a failed user-data load offers a retry that reaches the welcome screen ($notificationRequests notification requests)',
  async ({ notificationsFirst, notificationRequests }) => {
    server.sequence('GET', USER_DATA, { status: 500, body: {} }, { body: wireUser() });
    server.sequence('GET', NOTIFICATIONS, notificationsFirst, { body: wireNotificationPage() });
    const store = await renderUserData();

    expect(await screen.findByText('No se pudieron cargar sus datos')).toBeTruthy();
    expect(splashCalls()).toEqual(['hideSplash']);
    expect(store.getState().user.loading).toBe(false);
    expect(store.getState().user.user).toEqual({});
    // A lower bound, because two loads fail in the first case and only one in the second.
    expect(reported.length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByTestId('arrived-Welcome')).toBeNull();

    await fireEvent.press(screen.getByTestId('user-data-retry'));
    await screen.findByTestId('arrived-Welcome');
    expect(server.requestsTo(USER_DATA)).toHaveLength(2);
    expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(notificationRequests);
    expect(store.getState().notifications.notifications).toHaveLength(1);
  },
);

test('leaving after a failed user-data load signs out and shows sign-in', async () => {
  server.on('GET', USER_DATA, { status: 401, body: {} });
  server.on('GET', NOTIFICATIONS, { body: wireNotificationPage() });
  // Stored on top of the user token, so that the loop below can see all three keys being removed.
  await setItem('refreshToken', 'refresh-1');
  await setItem('fcmToken', 'fcm-1');
  const store = await renderUserData(makeStore({ signedInNow: true }));

  await fireEvent.press(await screen.findByTestId('user-data-logout'));
  await screen.findByTestId('arrived-Auth');
  for (const key of ['userToken', 'refreshToken', 'fcmToken']) {
    expect(await getItem(key)).toBeNull();
  }
  expect(pushTokenDeletions()).toBe(1);
  expect(store.getState().user.init).toBe(true);
  expect(store.getState().notifications.notifications).toEqual([]);
});

// A notification page of one user, told apart by its title and unread count.
function pageOf(name: string, unreadCount: number) {
  // The page holds a single item, so its count is also the store's total: pageOf('Marta', 4) leads
  // to an unreadCount of 4.
  return wireNotificationPage({
    results: [
      wireNotificationItem({
        unreadCount,
        notification: wireNotification({ title: `Aviso de ${name}` }),
      }),
    ],
  });
}

function titlesIn(store: AppStore): string[] {
  return store.getState().notifications.notifications.map((notification) => notification.title);
}

/**
 * Waits in real time. It serves to show that something does not happen, where waitFor would have
 * no change to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('answers that arrive after a logout', () => {
  test('"SALIR" with the notifications on their way: the next user sees only their own', async () => {
    // The first user's notifications are slow enough to arrive after the next sign-in.
    server.on('GET', NOTIFICATIONS, (request) =>
      request.headers.authorization === 'JWT access-1'
        ? { body: pageOf('Ana', 7), delayMs: 800 }
        : { body: pageOf('Beto', 2) },
    );
    // The first user's data has to fail, because the failure screen is where the logout button is.
    // It shows up well within the 800 ms that the notifications take.
    server.on('GET', USER_DATA, (request) =>
      request.headers.authorization === 'JWT access-1'
        ? { status: 500, body: {} }
        : { body: wireUser({ firstName: 'Beto' }) },
    );
    // The second sign-in gets a different token, so the requests after it take the other branch of
    // the two handlers above.
    server.on('POST', '/api/auth/obtain_token/', {
      body: { token: 'access-2', refreshToken: 'refresh-2' },
    });
    const store = makeStore({ signedInNow: true });
    // The app's own switch: sign-in and the user-data screen are made afresh on each arrival.
    await renderScreens({
      store,
      screens: { UserData, Auth: LoginContainer },
      routes: ['UserData'],
      reachable: ['Welcome'],
      asSwitch: true,
    });

    await fireEvent.press(await screen.findByTestId('user-data-logout'));
    await fireEvent.changeText(
      await screen.findByTestId('login-view-email-text-input'),
      'club.sur',
    );
    await fireEvent.changeText(screen.getByTestId('login-view-password-text-input'), 'sur2026');
    await fireEvent.press(screen.getByTestId('login-view-button'));
    await screen.findByTestId('arrived-Welcome');
    await waitFor(() => expect(titlesIn(store)).toEqual(['Aviso de Beto']));
    // Counted before the wait, so that earlier reports, such as the one for the failed user data,
    // do not blur the check that the late answer adds none.
    const reportsBefore = reported.length;

    // By now the first user's answer has come and has been dropped.
    await pause(800);
    // One request for each user: the first was really sent, and the second user did not inherit
    // its result. An unread count of 7 below instead of 2 would mean that the late page had got
    // in.
    expect(server.requestsTo(NOTIFICATIONS)).toHaveLength(2);
    expect(titlesIn(store)).toEqual(['Aviso de Beto']);
    expect(store.getState().notifications.unreadCount).toBe(2);
    expect(store.getState().user.user.firstName).toBe('Beto');
    expect(reported).toHaveLength(reportsBefore);
  });

  // Both outcomes matter: a late answer must not fill the emptied store, and a late failure must
  // not be reported to someone who has already left.
  test.each([
    {
      name: 'answers',
      userData: { body: wireUser({ firstName: 'Ana' }) },
      notifications: { body: pageOf('Ana', 7) },
    },
    {
      name: 'failures',
      userData: { status: 500, body: {} },
      notifications: { status: 502, body: {} },
    },
  ])(
    'a logout while the user data and notifications are on their way drops their $name',
    async ({ userData, notifications }) => {
      const store = makeStore({ signedInNow: true });
      // The logout comes once both requests have reached the server, before either answer.
      const arrived = new Set<string>();
      // Makes the handler for one path. The set grows with each path that arrives, so the second
      // request, whichever it is, finds a size of 2 and signs out before it is answered. The
      // sign-out's callback does nothing, so the screen stays mounted and the answers cannot be
      // dropped merely because it went away.
      const logoutWhenBoth = (path: string, reply: Reply) => async () => {
        arrived.add(path);
        if (arrived.size === 2) await signOut(store, () => undefined);
        return { ...reply, delayMs: 300 };
      };
      server.on('GET', USER_DATA, logoutWhenBoth(USER_DATA, userData));
      server.on('GET', NOTIFICATIONS, logoutWhenBoth(NOTIFICATIONS, notifications));
      await renderUserData(store);

      await waitFor(() => expect(arrived.size).toBe(2));
      // Longer than the 300 ms delay of the replies, so both have come by the time the checks run.
      await pause(500);

      expect(store.getState().user.user).toEqual({});
      expect(store.getState().user.init).toBe(true);
      expect(store.getState().notifications.notifications).toEqual([]);
      expect(store.getState().notifications.unreadCount).toBe(0);
      expect(store.getState().notifications.loading).toBe(false);
      expect(reported).toEqual([]);
      expect(screen.queryByTestId('arrived-Welcome')).toBeNull();
      // The splash is hidden on moving on or on failing; after a dropped load neither may happen.
      expect(splashCalls()).toEqual([]);
      expect(await getItem('userToken')).toBeNull();
    },
  );
});

describe('a start without a connection', () => {
  // What an earlier run kept: the user's record and first page of notifications.
  async function keptByEarlierRun(username = 'club.norte') {
    // A store of its own, so that what the test's later store finds can only have come through the
    // kept copies and not through shared memory.
    const earlier = makeStore();
    earlier.dispatch(fetchUserDataSuccess(wireUser({ username, firstName: 'Marta' })));
    earlier.dispatch(fetchNotificationsSuccess(pageOf('Marta', 4)));
    // Kept copies are written in turn: once the owner can be read, the writes before are done.
    await keptOwner();
  }

  test('goes on with the kept record of the stored session and its kept notifications', async () => {
    await keptByEarlierRun();
    // The connection is dropped without any answer, unlike a status 500, which is an answer and
    // does not lead to the kept record.
    server.on('GET', USER_DATA, { drop: true });
    server.on('GET', NOTIFICATIONS, { drop: true });
    const store = await renderUserData();

    await screen.findByTestId('arrived-Welcome');
    expect(store.getState().user.user).toMatchObject({
      username: 'club.norte',
      firstName: 'Marta',
      avatar: '',
      permissions: { canViewQueries: true },
    });
    await waitFor(() => expect(titlesIn(store)).toEqual(['Aviso de Marta']));
    expect(store.getState().notifications.unreadCount).toBe(4);
    expect(store.getState().kept.notifications).toBeDefined();
    expect(splashCalls()).toEqual(['hideSplash']);
  });

  // Going on with the kept record needs three things: a kept copy, no answer from the backend and
  // no sign-in during this run. Each case takes away one of them and leaves the other two in
  // place.
  test.each([
    { name: 'nothing was kept', kept: false, userData: { drop: true }, signedInNow: false },
    {
      name: 'the backend answers, with a refusal',
      kept: true,
      userData: { status: 500, body: {} },
      signedInNow: false,
    },
    // A sign-in in this run belongs to whoever signed in: an earlier user's copies are not theirs.
    {
      name: 'the user signed in just now',
      kept: true,
      userData: { drop: true },
      signedInNow: true,
    },
  ])('shows the failure screen as before when $name', async ({ kept, userData, signedInNow }) => {
    if (kept) await keptByEarlierRun();
    server.on('GET', USER_DATA, userData);
    server.on('GET', NOTIFICATIONS, { drop: true });
    const store = await renderUserData(makeStore({ signedInNow }));

    expect(await screen.findByText('No se pudieron cargar sus datos')).toBeTruthy();
    // The kept record must not reach the store even when there is one, as in the last two cases.
    expect(store.getState().user.user).toEqual({});
    expect(screen.queryByTestId('arrived-Welcome')).toBeNull();
  });
});
