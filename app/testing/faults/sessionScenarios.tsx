/*
 * Follows the app from the sign-in form to its first loaded data, with one request faulted in each
 * scenario. Login and push registration share the form and its start, while the user data and the
 * first notifications share the step after it. Within each pair the faulted path decides what must
 * happen: without a login or the user data the app stops and offers another try, whereas a failed
 * registration or notification load does not hold it back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_PAGES } from '../../notifications/notificationPages';
import { LoginContainer } from '../../session/LoginContainer';
import { SIGN_IN_FAILED, SIGN_IN_UNREACHABLE } from '../../session/signIn';
import { UserData } from '../../session/UserData';
import { pagedList } from '../../shell/pagedList';
import type { AppStore } from '../../shell/root/store';
import {
  ACCESS_TOKEN,
  accepted,
  ANSWER_WAIT,
  type FaultScenario,
  GENERIC,
  outcomes,
  PUSH_TOKEN_VALUE,
  REFRESH_TOKEN_VALUE,
  type Routes,
  SIGNED_IN,
  signInMessage,
  type Stored,
} from '../faultCorpus';
import { renderScreens } from '../screenHarness';
import { wireNotificationPage, wireUser } from '../wire';

const LOGIN = '/api/auth/obtain_token/';
const PUSH_REGISTRATION = '/api/notification/token';
const USER_DATA = '/api/frontend/menu';
const NOTIFICATIONS = '/api/notifications/all';

// A device with a push token and no session.
const SIGNED_OUT: Stored = { userToken: null, refreshToken: null, fcmToken: PUSH_TOKEN_VALUE };

const signInRoutes = (): Routes => [
  ['POST', LOGIN, { body: { token: ACCESS_TOKEN, refreshToken: REFRESH_TOKEN_VALUE } }],
  ['POST', PUSH_REGISTRATION, { body: {} }],
];

/**
 * Fills in both fields each time, so it also serves for a second try, whatever the form has kept.
 */
async function submitSignIn() {
  await fireEvent.changeText(screen.getByTestId('login-view-email-text-input'), 'club.norte');
  await fireEvent.changeText(screen.getByTestId('login-view-password-text-input'), 'norte2026');
  await fireEvent.press(screen.getByTestId('login-view-button'));
}

/**
 * Ends with the press and does not wait for an arrival, because in signIn the faulted login must
 * not lead to one.
 */
async function startSignIn(store: AppStore) {
  await renderScreens({
    store,
    screens: { SignIn: LoginContainer },
    routes: ['SignIn'],
    reachable: ['UserData'],
  });
  await submitSignIn();
}

/**
 * Looks once without waiting, so the move has to be complete by the time this is called.
 */
const arrivedAt = (route: string) => expect(screen.getByTestId(`arrived-${route}`)).toBeTruthy();

const signIn: FaultScenario = {
  suite: 'session',
  operation: 'login',
  screen: 'sign-in',
  faulted: { method: 'POST', path: LOGIN },
  routes: signInRoutes,
  // Only a refusal of the credentials blames them; a server that is slow, broken or answers
  // something else is named as such.
  outcomes: outcomes(signInMessage(SIGN_IN_UNREACHABLE), signInMessage(SIGN_IN_UNREACHABLE), {
    status400: signInMessage(SIGN_IN_FAILED),
  }),
  stored: SIGNED_OUT,
  start: startSignIn,
  shows: (expected) => {
    // Also narrows the type, so that expected.text can be read below.
    if (expected.kind !== 'signIn') throw new Error('sign-in shows its own message');
    // The whole message must match, not just a part of it: a 400 shows SIGN_IN_FAILED and the
    // other faults show SIGN_IN_UNREACHABLE.
    expect(screen.getByTestId('login-view-general-error')).toHaveTextContent(expected.text, {
      exact: true,
    });
    expect(screen.getByTestId('login-view-button')).toBeEnabled();
    expect(screen.queryByTestId('arrived-UserData')).toBeNull();
  },
  // Reaching the next screen shows that a failed login leaves the form able to sign in.
  usable: async () => {
    await submitSignIn();
    await screen.findByTestId('arrived-UserData', {}, ANSWER_WAIT);
  },
};

const pushRegistration: FaultScenario = {
  suite: 'session',
  operation: 'postNotificationToken',
  screen: 'sign-in',
  faulted: { method: 'POST', path: PUSH_REGISTRATION },
  routes: signInRoutes,
  // A failed registration is reported and the sign-in goes on.
  outcomes: outcomes(GENERIC, accepted()),
  stored: SIGNED_OUT,
  // The login was answered well, so the signed-in values are expected in storage even where the
  // registration failed.
  storedAfter: () => SIGNED_IN,
  start: startSignIn,
  shows: () => arrivedAt('UserData'),
  // Nothing is repeated here, as the form has already been left; only the user's state in the
  // store is checked.
  usable: async (_expected, store) => {
    expect(store.getState().user.init).toBe(false);
  },
};

const userDataRoutes = (): Routes => [
  ['GET', USER_DATA, { body: wireUser() }],
  ['GET', NOTIFICATIONS, { body: wireNotificationPage() }],
];

async function startUserData(store: AppStore) {
  await renderScreens({
    store,
    screens: { UserData },
    routes: ['UserData'],
    reachable: ['Welcome', 'Auth'],
  });
}

const userData: FaultScenario = {
  suite: 'session',
  operation: 'userData',
  screen: 'user data',
  faulted: { method: 'GET', path: USER_DATA },
  routes: userDataRoutes,
  // A record of another shape is a user without names or permissions: the app goes on.
  outcomes: outcomes(GENERIC, accepted()),
  start: startUserData,
  shows: (expected) => {
    if (expected.kind === 'accepted') arrivedAt('Welcome');
    else expect(screen.getByTestId('user-data-error')).toBeTruthy();
  },
  usable: async (expected, store) => {
    // Only a failure leaves the retry button on screen; an accepted answer has already moved on to
    // Welcome.
    if (expected.kind !== 'accepted') {
      await fireEvent.press(screen.getByTestId('user-data-retry'));
      await screen.findByTestId('arrived-Welcome', {}, ANSWER_WAIT);
    }
    // Waited for in both cases, because the move to Welcome does not depend on the notifications
    // and they may arrive after it.
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(1));
  },
};

const firstNotifications: FaultScenario = {
  suite: 'session',
  operation: 'notifications',
  screen: 'user data',
  faulted: { method: 'GET', path: NOTIFICATIONS },
  routes: userDataRoutes,
  // Only the user data decides the move on; the notifications are asked for again by a pull.
  outcomes: outcomes(GENERIC, accepted()),
  start: startUserData,
  shows: () => arrivedAt('Welcome'),
  // Reloads through the store, since the screens rendered here have no list to pull. The served
  // page brings one notification, and the loading flag must be off again afterwards.
  usable: async (_expected, store) => {
    await pagedList(store, NOTIFICATION_PAGES).reload();
    expect(store.getState().notifications.notifications).toHaveLength(1);
    expect(store.getState().notifications.loading).toBe(false);
  },
};

export const SESSION_SCENARIOS: readonly FaultScenario[] = [
  signIn,
  pushRegistration,
  userData,
  firstNotifications,
];
