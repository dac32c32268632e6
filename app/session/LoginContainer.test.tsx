import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSplashCalls, splashCalls } from '../platform/splash';
import { getItem, removeItem, setItem } from '../platform/storage';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { LoginContainer } from './LoginContainer';

// Jest runs the app in a React Native environment without a network stack: axios's own Node
// build talks to the local test server for real.
jest.mock('axios', () =>
  jest.requireActual(`${process.cwd()}/node_modules/axios/dist/node/axios.cjs`),
);
// The device services, replaced by the app's own plain modules (memory storage, recorded calls).
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage.ts'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));

const LOGIN = '/api/auth/obtain_token/';
const PUSH_REGISTRATION = '/api/notification/token';
const USER_MESSAGE = 'Por favor ingrese su nombre de usuario';
const PASSWORD_MESSAGE = 'Por favor ingrese su contraseña';
const GENERAL_MESSAGE = 'Nombre de usuario y/o contraseña incorrectos';

let server: TestServer;
let reported: string[];

beforeAll(async () => {
  allowUpdatesOutsideAct();
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_SERVER = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  clearSplashCalls();
  reported = [];
  for (const key of ['userToken', 'refreshToken', 'fcmToken']) await removeItem(key);
});

async function renderLogin() {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  await renderScreens({
    store,
    screens: { SignIn: LoginContainer },
    routes: ['SignIn'],
    reachable: ['UserData'],
  });
  return store;
}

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
  expect(store.getState().user.init).toBe(true);

  await submit('  ', 'mal');
  expect(screen.getByText(USER_MESSAGE)).toBeTruthy();
  expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(/^$/);
  expect(server.requestsTo(LOGIN)).toHaveLength(1);
});

test.each([
  { name: 'no answer in time', reply: { delayMs: 1500, body: { token: 'a', refreshToken: 'r' } } },
  { name: 'a server failure', reply: { status: 500, body: {} } },
  { name: 'an answer without tokens', reply: { body: {} } },
])('$name shows the general message', async ({ reply }) => {
  server.on('POST', LOGIN, reply);
  await renderLogin();
  await submit('club.norte', 'norte2026');
  await waitFor(
    () => expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(GENERAL_MESSAGE),
    { timeout: 3000 },
  );
  expect(await getItem('userToken')).toBeNull();
});

test('the button is busy and disabled while the request is in flight', async () => {
  server.on('POST', LOGIN, { status: 401, body: {}, delayMs: 300 });
  await renderLogin();
  await submit('club.norte', 'norte2026');
  const button = screen.getByTestId('login-view-button');
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  await fireEvent.press(button);
  await waitFor(() => expect(button).toBeEnabled());
  expect(server.requestsTo(LOGIN)).toHaveLength(1);
});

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
    expect(reported).toHaveLength(reports);
    expect(store.getState().user.init).toBe(false);
  },
);
