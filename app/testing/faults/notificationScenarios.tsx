/*
 * Covers a pull to refresh whose page request is faulted and a tap whose read mark is faulted.
 * Both start from renderList, which stores notification 21 by dispatch, while the served page
 * holds notification 22, so the row texts tell which page the list is showing. Once the outcome is
 * checked, each scenario goes on with the same list and repeats the request that failed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NotificationsListContainer } from '../../notifications/NotificationsListContainer';
import { fetchNotificationsSuccess } from '../../notifications/notificationsSlice';
import type { AppStore } from '../../shell/root/store';
import {
  accepted,
  ANSWER_WAIT,
  type FaultScenario,
  GENERIC,
  outcomes,
  type Routes,
} from '../faultCorpus';
import { renderScreens } from '../screenHarness';
import { wireNotification, wireNotificationItem, wireNotificationPage } from '../wire';

const PAGES = '/api/notifications/all';
/**
 * The id is that of the stored notification, not of the served one: the tapped row comes from
 * renderList.
 */
const READ = '/api/notification/read/21';

const notificationRoutes = (): Routes => [
  [
    'GET',
    PAGES,
    {
      body: wireNotificationPage({
        results: [
          wireNotificationItem({ notification: wireNotification({ id: 22, message: 'Nueva' }) }),
        ],
      }),
    },
  ],
  ['PUT', READ, { body: {} }],
];

// The list holds the first page that the user-data step loaded: notification 21, unread.
async function renderList(store: AppStore) {
  store.dispatch(
    fetchNotificationsSuccess(
      wireNotificationPage({
        results: [
          wireNotificationItem({ notification: wireNotification({ id: 21, message: 'Vieja' }) }),
        ],
      }),
    ),
  );
  await renderScreens({
    store,
    screens: { Notifications: NotificationsListContainer },
    routes: ['Notifications'],
  });
}

/**
 * Waits for the event only, so a caller that needs the new rows has to wait for them itself, as
 * usable does.
 */
const pull = async () => {
  await fireEvent(screen.getByTestId('notifications-list'), 'refresh');
};

/**
 * Gives an empty array when there are no rows. Comparing the whole array therefore checks the
 * number and order of the rows as well as their text.
 */
const rowTexts = () =>
  screen.queryAllByTestId('notification-body').map((node) => node.props.children);

const notificationsList: FaultScenario = {
  suite: 'notifications',
  operation: 'notifications',
  screen: 'notification list',
  faulted: { method: 'GET', path: PAGES },
  routes: notificationRoutes,
  // A failed pull keeps the rows; a page without `results` replaces them with none.
  outcomes: outcomes(GENERIC, accepted()),
  start: async (store) => {
    await renderList(store);
    await pull();
  },
  shows: (expected) => {
    if (expected.kind === 'accepted') {
      expect(screen.getByText('No hay notificaciones')).toBeTruthy();
    } else {
      expect(rowTexts()).toEqual(['Vieja']);
    }
  },
  usable: async () => {
    await pull();
    await waitFor(() => expect(rowTexts()).toEqual(['Nueva']), ANSWER_WAIT);
  },
};

/**
 * An empty list gives undefined, which matches neither true nor false in the checks below.
 */
const readOf = (store: AppStore) => store.getState().notifications.notifications[0]?.read;

const markAsRead: FaultScenario = {
  suite: 'notifications',
  operation: 'markAsRead',
  screen: 'notification list',
  faulted: { method: 'PUT', path: READ },
  routes: notificationRoutes,
  // The answer's body is not read.
  outcomes: outcomes(GENERIC, accepted()),
  start: async (store) => {
    await renderList(store);
    await fireEvent.press(screen.getByTestId('notification-touch'));
  },
  // The dialog opens on the tap, whatever the read mark's answer.
  shows: (expected, store) => {
    expect(screen.getByTestId('notification-modal')).toBeTruthy();
    // The stored mark follows the server: it is still false after a failure, even though the
    // dialog has opened.
    expect(readOf(store)).toBe(expected.kind === 'accepted');
  },
  usable: async (expected, store) => {
    await fireEvent.press(screen.getByTestId('notification-close'));
    expect(screen.queryByTestId('notification-modal')).toBeNull();
    // Only a failed mark needs a second tap. The dialog is closed before it, so the tap lands on
    // the list again.
    if (expected.kind !== 'accepted') {
      await fireEvent.press(screen.getByTestId('notification-touch'));
      await waitFor(() => expect(readOf(store)).toBe(true), ANSWER_WAIT);
    }
  },
};

export const NOTIFICATION_SCENARIOS: readonly FaultScenario[] = [notificationsList, markAsRead];
