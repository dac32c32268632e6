/*
 * Tests the two ends of a session with real screens, store and storage, and only the push service
 * replaced. The first part checks that the gate chooses a route from the stored token. The rest
 * opens the logout screen over App with a filled store and filled keys, then confirms or cancels
 * and compares what is left in the store, the key storage and the device store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { keptOwner } from '../offline/keptStore';
import { allKeys, setItem as setDeviceItem } from '../platform/deviceStore';
import { clearPushCalls, pushTokenDeletions } from '../platform/push';
import { getItem, removeItem, setItem } from '../platform/storage';
import { createAppStore } from '../shell/store';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { fetchQueriesSuccess } from '../queries/queriesSlice';
import { wireQueriesResponse, wireUser } from '../testing/wire';
import { AuthLoadingContainer } from './AuthLoadingContainer';
import { LogoutContainer } from './LogoutContainer';
import { fetchUserDataSuccess, login } from './userSlice';

// The push service, replaced by the app's own plain module that records its calls.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.ts'));

/**
 * The keys a logout must remove. They are also cleared before each test, so the list serves both
 * setup and checks.
 */
const KEYS = ['userToken', 'refreshToken', 'fcmToken'];

beforeAll(allowUpdatesOutsideAct);

// Storage and the recorded push calls outlive a single test. Without this reset the null case
// could find an earlier token, and the exact deletion counts of 1 and 0 would depend on test
// order.
beforeEach(async () => {
  clearPushCalls();
  for (const key of KEYS) await removeItem(key);
});

// Only the presence of a token counts: an empty string is treated like none, and any other text
// passes without a check of its validity.
test.each([
  { stored: null, route: 'Auth' },
  { stored: '', route: 'Auth' },
  { stored: 'expired-or-not', route: 'UserData' },
])('the gate with "$stored" stored goes to $route', async ({ stored, route }) => {
  if (stored !== null) await setItem('userToken', stored);
  await renderScreens({
    store: createAppStore(),
    screens: { AuthLoading: AuthLoadingContainer },
    routes: ['AuthLoading'],
    reachable: ['UserData', 'Auth'],
  });
  expect(await screen.findByTestId(`arrived-${route}`)).toBeTruthy();
});

async function renderLogout() {
  // Each key gets its own value, such as 'userToken-value', so the cancel test can tell that none
  // was removed or swapped.
  for (const key of KEYS) await setItem(key, `${key}-value`);
  const store = createAppStore();
  store.dispatch(fetchUserDataSuccess(wireUser()));
  store.dispatch(login());
  await renderScreens({
    store,
    screens: { Logout: LogoutContainer },
    routes: ['App', 'Logout'],
    reachable: ['Auth'],
  });
  expect(screen.getByTestId('logout-title')).toHaveTextContent('¿Desea cerrar la sesión?');
  return store;
}

test('ACEPTAR empties the store, removes the three keys, gives up the push token and shows sign-in', async () => {
  const store = await renderLogout();
  const before = store.getState();
  await fireEvent.press(screen.getByTestId('logout-button'));
  // signOut navigates only after its awaited removals, so arrival at sign-in means the keys can be
  // read.
  await screen.findByTestId('arrived-Auth');

  for (const key of KEYS) expect(await getItem(key)).toBeNull();
  expect(pushTokenDeletions()).toBe(1);
  const after = store.getState();
  expect(after.user).toEqual({ loading: false, user: {}, init: true });
  // The error handler survives the logout, but the client must be a new object, because signOut
  // closes the old one for good.
  expect(after.handler).toBe(before.handler);
  expect(after.httpClient).not.toBe(before.httpClient);
});

test('ACEPTAR removes what was kept of the user for reading offline, and nothing else of the device store', async () => {
  const store = await renderLogout();
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse()));
  await keptOwner();
  await setDeviceItem('settings/club.norte/reminders', 'on');
  // Proves that there are kept copies before the logout; otherwise the final check could pass with
  // nothing to remove.
  expect((await allKeys()).filter((key) => key.startsWith('kept/'))).not.toEqual([]);

  await fireEvent.press(screen.getByTestId('logout-button'));
  await screen.findByTestId('arrived-Auth');
  // Comparing the whole key list checks both halves at once: no kept/ key is left and the
  // reminders key is still there.
  expect(await allKeys()).toEqual(['settings/club.norte/reminders']);
});

test('CANCELAR goes back and leaves the store and the keys alone', async () => {
  const store = await renderLogout();
  const before = store.getState();
  await fireEvent.press(screen.getByTestId('logout-cancel-button'));
  await screen.findByTestId('arrived-App');

  for (const key of KEYS) expect(await getItem(key)).toBe(`${key}-value`);
  expect(pushTokenDeletions()).toBe(0);
  // toBe compares identity, so any dispatch that changed the state would fail here, even one that
  // led to equal contents.
  expect(store.getState()).toBe(before);
});
