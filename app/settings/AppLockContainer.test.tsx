/*
 * Drives the lock screen as part of the running app: a stored setting makes the app start locked,
 * scripted prompt answers decide how an unlock ends, and the tests look at the screen, the store
 * and the current route. The setting and the answers have to be in place before the app is
 * rendered, because the lock screen asks as soon as it shows. Device storage and the records of
 * prompts and pushes are shared between tests, so they are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerPrompts, lockCalls, resetAppLock } from '../platform/appLock';
import { allKeys, getItem, removeItems, setItem } from '../platform/deviceStore';
import { clearPushCalls, openPush } from '../platform/push';
import { login } from '../session/userSlice';
import type { AppStore } from '../shell/store';
import { focusedPath, renderInsideApp, settle, storeWithUser } from '../testing/renderApp';
import { LOCKED_TITLE } from './AppLockView';
import { deviceSettingsKey } from './settingsKeys';

// The whole app on the real store, with the phone's biometric prompt and push service stood in
// for by the app's plain modules.

const LOCKING = JSON.stringify({ lock: { enabled: true, afterMinutes: 1 } });

beforeEach(async () => {
  jest.useFakeTimers();
  resetAppLock();
  clearPushCalls();
  await removeItems(await allKeys());
});

// Work still pending is settled while the fake timers are in force, before the real ones return.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

/**
 * Gives null when there is no lock screen, so it serves for checking both presence and absence.
 */
const lockScreen = () => screen.queryByTestId('app-lock-screen');

/** A start with a stored sign-in of a user who locks the app. */
async function lockedStart(): Promise<AppStore> {
  // Stored under the same user name that the store's user has, and before rendering, so that the
  // start finds it.
  await setItem(deviceSettingsKey('club.norte'), LOCKING);
  return renderInsideApp(storeWithUser());
}

test('a stored sign-in of a user who locks the app opens on the lock screen, which asks at once', async () => {
  // Only the first prompt gets an answer here. The second, after the button is pressed, succeeds
  // without one.
  answerPrompts('cancelled');
  const store = await lockedStart();

  expect(screen.getByTestId('app-lock-title')).toHaveTextContent(LOCKED_TITLE);
  expect(screen.getByTestId('app-lock-logo')).toBeTruthy();
  // One prompt without any press: the screen asked by itself.
  expect(lockCalls().prompts).toBe(1);
  // A cancel leaves the lock, with its button to try again.
  expect(store.getState().settings.locked).toBe(true);
  // A cancel is the user's own doing, so it is not reported as a problem.
  expect(screen.getByTestId('app-lock-problem')).toHaveTextContent('');

  await fireEvent.press(screen.getByTestId('app-lock-unlock'));
  await settle();
  expect(lockCalls().prompts).toBe(2);
  expect(lockScreen()).toBeNull();
  expect(focusedPath()[0]).toBe('App');
});

// Unlike a cancel, these outcomes leave a text that tells the user what to do next.
test.each([
  ['failed', 'No se pudo comprobar su identidad. Intente de nuevo.'],
  ['lockout', 'Demasiados intentos fallidos. Espere un momento e intente de nuevo.'],
] as const)('a prompt that ends as %s keeps the lock and says why', async (outcome, text) => {
  answerPrompts(outcome);
  await lockedStart();
  expect(lockScreen()).toBeTruthy();
  expect(screen.getByTestId('app-lock-problem')).toHaveTextContent(text);
});

test('SALIR signs out from the lock screen: the sign-in shows and the settings are gone', async () => {
  answerPrompts('cancelled');
  await lockedStart();
  await fireEvent.press(screen.getByTestId('app-lock-logout'));
  await settle();
  expect(lockScreen()).toBeNull();
  expect(screen.getByTestId('login-view-button')).toBeTruthy();
  // Signing out also removes the stored settings, the lock among them, from the device.
  expect(await getItem(deviceSettingsKey('club.norte'))).toBeNull();
});

test('a sign-in with the password opens the app unlocked', async () => {
  await setItem(deviceSettingsKey('club.norte'), LOCKING);
  const store = storeWithUser();
  // The login action is what sets this start apart from a stored sign-in. The same locking setting
  // is on the device, yet no lock appears and no prompt is made, since the password has just been
  // given.
  store.dispatch(login());
  await renderInsideApp(store);
  expect(lockScreen()).toBeNull();
  expect(lockCalls().prompts).toBe(0);
});

test('a push opened while the app is locked is routed once it is unlocked', async () => {
  answerPrompts('cancelled');
  await lockedStart();
  // The push arrives from outside React, so act is needed for the updates it causes to be applied
  // before the checks.
  await act(async () =>
    openPush({ data: { notification_id: '21', content_type: 'Presentaciones' } }),
  );
  await settle();
  // Checked before unlocking, because a push routed at once would also end on the expected path
  // below.
  expect(focusedPath()).not.toContain('Notifications');

  await fireEvent.press(screen.getByTestId('app-lock-unlock'));
  await settle();
  expect(focusedPath()).toEqual(['App', 'Tabs', 'Notifications', 'Notifications']);
});

test('the screens under the lock are out of a screen reader’s reach until it opens', async () => {
  answerPrompts('cancelled');
  await lockedStart();
  // The queries leave out what a screen reader cannot reach.
  expect(screen.queryByTestId('app-content')).toBeNull();
  // The content is still mounted, only hidden, so unlocking reveals the screens and does not have
  // to build them anew.
  expect(screen.getByTestId('app-content', { includeHiddenElements: true })).toBeTruthy();

  await fireEvent.press(screen.getByTestId('app-lock-unlock'));
  await settle();
  expect(screen.getByTestId('app-content')).toBeTruthy();
});
