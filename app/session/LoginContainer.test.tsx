/*
 * Drives the sign-in screen against a local HTTP server and judges it by what the user sees, what
 * is stored and which requests arrived. Server, splash calls, stored keys and failing writes are
 * reset before each test. `renderLogin` mounts the screen on a new store and collects reported
 * errors in `reported`; `submit` fills in the form and presses the button but does not wait for
 * the answer, so a test that expects one has to. The cases run from local validation through
 * refused and broken answers to failed writes, a logout halfway and the push registration.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSplashCalls, splashCalls } from '../platform/splash';
import { getItem, removeItem, setItem } from '../platform/storage';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { localBackend, type Reply, startTestServer } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { LoginContainer } from './LoginContainer';
import { logout } from './userSlice';

// The device services, replaced by the app's own plain modules (memory storage, recorded calls);
// a test may make the writes of one key fail, as a full or broken key store does.
const mockFailingWrites = new Set<string>();
// Jest lifts this call above the imports, and a factory may refer to outer variables only when
// their names start with `mock`. The set is read when a write happens, by which time it exists.
jest.mock('../platform/storage', () => {
  const memory = jest.requireActual('../platform/storage.ts');
  return {
    ...memory,
    setItem: async (key: string, value: string) => {
      // Thrown before the memory is touched, so a failed write leaves the key as it was. The key
      // in the message lets a test tell which write was reported.
      if (mockFailingWrites.has(key)) throw new Error(`No se pudo guardar ${key}`);
      return memory.setItem(key, value);
    },
  };
});
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));

const LOGIN = '/api/auth/obtain_token/';
const PUSH_REGISTRATION = '/api/notification/token';
const USER_MESSAGE = 'Por favor ingrese su nombre de usuario';
const PASSWORD_MESSAGE = 'Por favor ingrese su contraseña';
const GENERAL_MESSAGE = 'Nombre de usuario y/o contraseña incorrectos';
const UNREACHABLE_MESSAGE = 'No se pudo conectar con el servidor. Intente de nuevo.';
const THROTTLED_MESSAGE = 'Demasiados intentos. Intente de nuevo en unos minutos.';

const server = localBackend();
let reported: string[];

// Answers arrive over HTTP in their own time, so the state changes they cause can land outside
// `act`.
beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  clearSplashCalls();
  reported = [];
  mockFailingWrites.clear();
  // The memory storage outlives a single test, so a token left by one sign-in would otherwise be
  // found by the next test.
  for (const key of ['userToken', 'refreshToken', 'fcmToken']) await removeItem(key);
});

/**
 * Returns the store so that a test can log out or inspect the session. `UserData` is merely
 * reachable: arriving there is what the tests take as a completed sign-in.
 */
async function renderLogin() {
  const store = createAppStore();
  // The handler looks `reported` up at each call, so it writes to the array made for the current
  // test. A report without a message still counts, as an empty string.
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  await renderScreens({
    store,
    screens: { SignIn: LoginContainer },
    routes: ['SignIn'],
    reachable: ['UserData'],
  });
  return store;
}

/**
 * Ends with the press, not with the answer, which lets a test look at the form while the request
 * is still under way.
 */
async function submit(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-view-email-text-input'), username);
  await fireEvent.changeText(screen.getByTestId('login-view-password-text-input'), password);
  await fireEvent.press(screen.getByTestId('login-view-button'));
}

test('hides the splash screen when it is created', async () => {
  await renderLogin();
  expect(splashCalls()).toEqual(['hideSplash']);
});

test.each([
  { username: '', password: '', shown: [USER_MESSAGE, PASSWORD_MESSAGE] },
  { username: '   ', password: 'norte2026', shown: [USER_MESSAGE] },
  { username: 'club.norte', password: '', shown: [PASSWORD_MESSAGE] },
])(
  'validation failure for "$username"/"$password" shows $shown and sends nothing',
  async ({ username, password, shown }) => {
    await renderLogin();
    await submit(username, password);
    // Both messages are checked in every case: the expected ones must be there and the other must
    // not. Three blanks as a user name count as no name.
    for (const message of [USER_MESSAGE, PASSWORD_MESSAGE]) {
      expect(screen.queryByText(message) !== null).toBe(shown.includes(message));
    }
    expect(server.requests).toHaveLength(0);
  },
);

test('a refused sign-in replaces the field messages with the general one; a later validation failure clears it', async () => {
  server.on('POST', LOGIN, { status: 400, body: { non_field_errors: ['no'] } });
  const store = await renderLogin();

  await submit('', '');
  expect(screen.getByText(USER_MESSAGE)).toBeTruthy();

  await submit('club.norte', 'mal');
  await waitFor(() =>
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(GENERAL_MESSAGE),
  );
  expect(screen.queryByText(USER_MESSAGE)).toBeNull();
  expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();
  expect(screen.getByTestId('login-view-button')).toBeEnabled();
  expect(await getItem('userToken')).toBeNull();
  expect(reported).toEqual([]);
  // `init` is false after a completed sign-in, as the push token cases below show, so true means
  // that the session has not begun.
  expect(store.getState().user.init).toBe(true);

  await submit('  ', 'mal');
  expect(screen.getByText(USER_MESSAGE)).toBeTruthy();
  // The element stays on screen without text, so an empty match, and not its absence, shows that
  // the message was cleared.
  expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(/^$/);
  // Three submissions, one request: the blank user names before and after it were stopped by the
  // form.
  expect(server.requestsTo(LOGIN)).toHaveLength(1);
});

/**
 * Served with 502 and also with 200, since a page in place of JSON must not pass for a sign-in
 * even under a successful status.
 */
const HTML_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

// Only an answer that refuses the credentials blames them; the user of a server that is down,
// slow or broken is told so. Nothing is stored, reported or shown in a banner.
test.each<{ name: string; reply: Reply; shown: string }>([
  {
    name: '400',
    reply: { status: 400, body: { non_field_errors: ['no'] } },
    shown: GENERAL_MESSAGE,
  },
  { name: '401', reply: { status: 401, body: { detail: 'no' } }, shown: GENERAL_MESSAGE },
  {
    name: '429 with a detail',
    reply: {
      status: 429,
      body: { detail: 'Espere 5 minutos.' },
      headers: { 'Retry-After': '300' },
    },
    shown: 'Espere 5 minutos.',
  },
  { name: '429 without a detail', reply: { status: 429, body: {} }, shown: THROTTLED_MESSAGE },
  {
    name: 'no answer in time',
    reply: { delayMs: 1500, body: { token: 'a', refreshToken: 'r' } },
    shown: UNREACHABLE_MESSAGE,
  },
  { name: 'a dropped connection', reply: { drop: true }, shown: UNREACHABLE_MESSAGE },
  { name: '500', reply: { status: 500, body: {} }, shown: UNREACHABLE_MESSAGE },
  {
    name: '502 with an HTML page',
    reply: { status: 502, rawBody: HTML_PAGE },
    shown: UNREACHABLE_MESSAGE,
  },
  { name: '503', reply: { status: 503, body: {} }, shown: UNREACHABLE_MESSAGE },
  {
    name: '403',
    reply: { status: 403, body: { detail: 'Origen no permitido' } },
    shown: UNREACHABLE_MESSAGE,
  },
  { name: '404', reply: { status: 404, body: {} }, shown: UNREACHABLE_MESSAGE },
  { name: 'an answer without tokens', reply: { body: {} }, shown: UNREACHABLE_MESSAGE },
  { name: 'an answer with one token', reply: { body: { token: 'a' } }, shown: UNREACHABLE_MESSAGE },
  { name: 'an HTML page with 200', reply: { rawBody: HTML_PAGE }, shown: UNREACHABLE_MESSAGE },
  { name: 'an empty answer', reply: { rawBody: '' }, shown: UNREACHABLE_MESSAGE },
  {
    name: 'invalid JSON',
    reply: { rawBody: '{"token": ', headers: { 'Content-Type': 'application/json' } },
    shown: UNREACHABLE_MESSAGE,
  },
  {
    name: 'tokens of the wrong type',
    reply: { body: { token: 1, refreshToken: {} } },
    shown: UNREACHABLE_MESSAGE,
  },
])('$name shows "$shown" under the button', async ({ reply, shown }) => {
  server.on('POST', LOGIN, reply);
  const store = await renderLogin();
  await submit('club.norte', 'norte2026');
  // One case answers after 1500 ms, longer than the one second `waitFor` allows by default, so the
  // limit is raised to three.
  await waitFor(
    () => expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(shown),
    { timeout: 3000 },
  );
  expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(shown, { exact: true });
  expect(screen.getByTestId('login-view-button')).toBeEnabled();
  // Checked for both keys because some answers do carry a token, such as the one that has `token`
  // but no `refreshToken`: half a pair must not be kept.
  expect(await getItem('userToken')).toBeNull();
  expect(await getItem('refreshToken')).toBeNull();
  expect(reported).toEqual([]);
  expect(store.getState().user.init).toBe(true);
  expect(screen.queryByTestId('arrived-UserData')).toBeNull();
});

test('with no server listening the user is told the server could not be reached', async () => {
  // Starting a server and closing it again yields an address that was just in use and where
  // nothing listens any more.
  const closed = await startTestServer();
  await closed.close();
  // The closed address is in place only while the screen and its store are created, so the test
  // relies on it being read by then. The `finally` puts the shared server back even if rendering
  // throws, or later tests would lose it.
  process.env.EXPO_PUBLIC_API_SERVER = closed.url;
  try {
    await renderLogin();
  } finally {
    process.env.EXPO_PUBLIC_API_SERVER = server.url;
  }
  await submit('club.norte', 'norte2026');
  await waitFor(() =>
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(UNREACHABLE_MESSAGE),
  );
  expect(reported).toEqual([]);
});

test('the message of an earlier attempt is gone while the next one is on its way', async () => {
  // The second refusal is held back for 300 ms, which leaves time to look at the form between the
  // press and the answer.
  server.sequence(
    'POST',
    LOGIN,
    { status: 401, body: {} },
    { status: 401, body: {}, delayMs: 300 },
  );
  await renderLogin();
  await submit('club.norte', 'mal');
  await waitFor(() =>
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(GENERAL_MESSAGE),
  );

  await submit('club.norte', 'mal otra vez');
  expect(screen.getByTestId('login-view-button')).toBeBusy();
  // Both attempts end in the same message, so without this look in between a text left over from
  // the first could not be told from a new one.
  expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(/^$/);
  await waitFor(() =>
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(GENERAL_MESSAGE),
  );
});

test.each(['userToken', 'refreshToken'])(
  'a failed write of %s leaves neither token stored and reports the failure',
  async (key) => {
    server.on('POST', LOGIN, { body: { token: 'access-1', refreshToken: 'refresh-1' } });
    // Whichever of the two writes fails, the other may already have gone through, so both keys
    // have to be empty afterwards.
    mockFailingWrites.add(key);
    const store = await renderLogin();

    await submit('club.norte', 'norte2026');
    // Unlike a refused sign-in, a storage failure goes to the error handler, and exactly once.
    await waitFor(() => expect(reported).toHaveLength(1));

    expect(reported[0]).toContain(key);
    expect(await getItem('userToken')).toBeNull();
    expect(await getItem('refreshToken')).toBeNull();
    expect(screen.getByTestId('login-view-button')).toBeEnabled();
    expect(screen.queryByTestId('arrived-UserData')).toBeNull();
    expect(store.getState().user.init).toBe(true);
    expect(server.requestsTo(PUSH_REGISTRATION)).toHaveLength(0);
  },
);

test('after a logout the sign-in opens the closed backend client: it and the registration go out', async () => {
  // Without a stored push token no registration would be sent, and the list of requests below
  // would hold the sign-in alone.
  await setItem('fcmToken', 'fcm-1');
  const store = await renderLogin();
  store.dispatch(logout());
  // Confirms the starting point: the logout has closed the client, so the sign-in has to open it
  // again before anything can be sent.
  expect(store.getState().httpClient.httpClient.isOpen).toBe(false);
  server.on('POST', LOGIN, { body: { token: 'access-1', refreshToken: 'refresh-1' } });
  server.on('POST', PUSH_REGISTRATION, { status: 201, body: {} });

  await submit('club.norte', 'norte2026');
  await screen.findByTestId('arrived-UserData');
  // The order matters as well: the registration needs the access token that the sign-in brings.
  expect(server.requests.map((request) => request.path)).toEqual([LOGIN, PUSH_REGISTRATION]);
  expect(store.getState().httpClient.httpClient.isOpen).toBe(true);
});

// The sign-in screen's answers belong to the session they were asked for, like every other.
describe('a logout while the sign-in is on its way', () => {
  test.each([
    { name: 'the sign-in answer', slow: LOGIN },
    { name: 'the push registration answer', slow: PUSH_REGISTRATION },
  ])('drops $name: nothing is stored, dispatched or shown', async ({ slow }) => {
    await setItem('fcmToken', 'fcm-1');
    const store = await renderLogin();
    // Kept for comparison: a logout puts another object in its place, which is how the test knows
    // that the session really changed.
    const replaced = store.getState().httpClient;
    // The logout comes while the answer to the slow request is on its way.
    const logoutThen = (reply: Reply) => () => {
      // Runs inside the server's reply, so the logout falls after the request has arrived and
      // before its answer leaves, with no delay to tune.
      store.dispatch(logout());
      return reply;
    };
    const tokens = { body: { token: 'access-1', refreshToken: 'refresh-1' } };
    // When the registration is the slow request, the sign-in is answered normally, so the logout
    // comes one step later, with the tokens already received.
    server.on('POST', LOGIN, slow === LOGIN ? logoutThen(tokens) : tokens);
    // Answers 500 on purpose: in a live session that would be reported, as the push token cases
    // below show, so an empty `reported` proves that the late failure was dropped.
    server.on('POST', PUSH_REGISTRATION, logoutThen({ status: 500, body: {} }));

    await submit('club.norte', 'norte2026');
    await waitFor(() => expect(server.requestsTo(slow)).toHaveLength(1));
    // The request reaching the server is not the end of the work; the button coming back shows
    // that the screen has dealt with the answer.
    await waitFor(() => expect(screen.getByTestId('login-view-button')).toBeEnabled());

    expect(store.getState().httpClient).not.toBe(replaced);
    expect(await getItem('userToken')).toBeNull();
    expect(await getItem('refreshToken')).toBeNull();
    expect(store.getState().user.init).toBe(true);
    expect(reported).toEqual([]);
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('arrived-UserData')).toBeNull();
  });
});

test('the button is busy and disabled while the request is in flight', async () => {
  server.on('POST', LOGIN, { status: 401, body: {}, delayMs: 300 });
  await renderLogin();
  await submit('club.norte', 'norte2026');
  const button = screen.getByTestId('login-view-button');
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // A second press during the 300 ms must do nothing; the count of one request at the end proves
  // it.
  await fireEvent.press(button);
  await waitFor(() => expect(button).toBeEnabled());
  expect(server.requestsTo(LOGIN)).toHaveLength(1);
});

// No push token and an empty one both mean no registration. In the last case the registration
// fails: that is reported once, yet the user still arrives and stays signed in.
test.each([
  { pushToken: null, status: 200, registrations: 0, reports: 0 },
  { pushToken: '', status: 200, registrations: 0, reports: 0 },
  { pushToken: 'fcm-1', status: 200, registrations: 1, reports: 0 },
  { pushToken: 'fcm-1', status: 500, registrations: 1, reports: 1 },
])(
  'signs in with push token $pushToken (registration answers $status)',
  async ({ pushToken, status, registrations, reports }) => {
    server.on('POST', LOGIN, { body: { token: 'access-1', refreshToken: 'refresh-1' } });
    server.on('POST', PUSH_REGISTRATION, { status, body: {} });
    // For null the key is left unset, which differs from the empty string of the second case.
    if (pushToken !== null) await setItem('fcmToken', pushToken);
    const store = await renderLogin();

    // Blanks around the user name are the user's: they are sent as typed.
    await submit(' club.norte ', 'norte2026');
    await screen.findByTestId('arrived-UserData');

    expect(server.requestsTo(LOGIN)[0].body).toEqual({
      username: ' club.norte ',
      password: 'norte2026',
    });
    expect(await getItem('userToken')).toBe('access-1');
    expect(await getItem('refreshToken')).toBe('refresh-1');
    const sent = server.requestsTo(PUSH_REGISTRATION);
    expect(sent).toHaveLength(registrations);
    // The registration already carries the new access token.
    for (const request of sent) {
      expect(request.headers.authorization).toBe('JWT access-1');
      expect(request.body).toEqual({ token: pushToken });
    }
    // Follows the registration alone: status 500 with a token to register gives one report, the
    // other cases none.
    expect(reported).toHaveLength(reports);
    expect(store.getState().user.init).toBe(false);
  },
);
