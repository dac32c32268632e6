/*
 * Follows a tapped event reminder to the screen it ends on, in three situations: the event is
 * already in the store's list, only the backend knows it, or the backend refuses it. Each test
 * signs in, sets the reply for the details, delivers the tap and then waits for the focused route
 * path. The server and the list of reported errors are shared, so both are reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { setItem } from '../platform/storage';
import { setErrorHandler } from '../shell/handlerSlice';
import { navigationRef } from '../shell/root/navigationRef';
import { createAppStore, type AppStore } from '../shell/root/store';
import { deliver, listenerCount, resetExpoNotifications } from '../testing/expoNotifications';
import { localBackend } from '../testing/httpServer';
import { focusedPath } from '../testing/renderApp';
import { allowUpdatesOutsideAct } from '../testing/screenHarness';
import { answerSignedInStart, renderSignedIn } from '../testing/signedInApp';
import { wireEvent, wireEventPage, wireFullEvent, wireNotificationPage } from '../testing/wire';
import { fetchEventsSuccess } from './eventsSlice';

// A reminder the user taps on the phone: the device's push module over a stand-in for
// expo-notifications hands the tap to the app, which opens the event; the real store and a local
// backend do the rest.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.native.ts'));
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../testing/expoNotifications').expoNotifications,
);

const DETAILS = '/api/event/31';

const server = localBackend();
let reported: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  resetExpoNotifications();
  server.reset();
  reported = [];
  await answerSignedInStart(server, { notifications: wireNotificationPage({ results: [] }) });
  // The event list is empty by default, so an event is known to the app only if a test supplies
  // it.
  server.on('GET', '/api/events', { body: wireEventPage({ results: [] }) });
  await setItem('fcmToken', 'fcm-stored');
});

/**
 * Starts the app signed in and returns once it listens for taps; a tap delivered before that would
 * reach nobody.
 */
async function signedIn(): Promise<AppStore> {
  const store = createAppStore();
  // Set before rendering, so that errors during the start are recorded too. A call without a
  // message still adds an entry, which keeps the count right.
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  await renderSignedIn(store);
  await waitFor(() => expect(listenerCount('response')).toBe(1));
  return store;
}

// A reminder the app set, as the phone hands over its tap.
function tapReminder(eventId: string) {
  // The event id travels as text in the reminder's data, '31', while the backend's pk is the
  // number 31; the tests cover that step between the two as well.
  deliver('response', {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: `event-reminder-${eventId}`,
        content: {
          title: 'Recordatorio: Sorteo de Copa',
          body: 'Mañana',
          data: { event_id: eventId },
        },
        trigger: { type: 'date', value: 0, channelId: 'general-channel' },
      },
    },
  });
}

test('a reminder for an event of the loaded list opens its details over the list', async () => {
  const store = await signedIn();
  // Put straight into the store, because the backend's own list reply holds no events.
  store.dispatch(
    fetchEventsSuccess(
      wireEventPage({ results: [wireEvent({ pk: 31, title: 'Sorteo de Copa' })] }),
    ),
  );
  // Needed even though the list has the event: the details screen loads the full record when it is
  // made.
  server.on('GET', DETAILS, { body: wireFullEvent({ pk: 31, title: 'Sorteo de Copa' }) });

  await act(async () => tapReminder('31'));
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'EventDetails']));
  expect(await screen.findByText('Sorteo de Copa')).toBeTruthy();
  // The way back leads to the list.
  await act(() => navigationRef.goBack());
  // The first Events is the tab, the second the list screen inside it.
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'Events']));
});

test('a reminder for an event no list holds loads it first, then shows its details', async () => {
  await signedIn();
  // The place appears in this reply alone, so seeing it on the screen proves that the loaded
  // details are shown.
  server.on('GET', DETAILS, {
    body: wireFullEvent({ pk: 31, title: 'Sorteo de Copa', ubicacion: 'Las Rozas' }),
  });

  await act(async () => tapReminder('31'));
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'EventDetails']));
  await waitFor(() =>
    expect(screen.getByTestId('event-details-place')).toHaveTextContent('Las Rozas'),
  );
  expect(screen.getByTestId('event-title')).toHaveTextContent('Sorteo de Copa');
});

test('a reminder whose event cannot be loaded opens the list with the failure banner', async () => {
  await signedIn();
  server.on('GET', DETAILS, { status: 404, body: { detail: 'Evento no encontrado.' } });

  await act(async () => tapReminder('31'));
  // The path ends at the list, without EventDetails, so the user is not left on an empty details
  // screen.
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'Events']));
  // Exactly one report: none would hide the failure from the user, and two would announce it
  // twice.
  expect(reported).toHaveLength(1);
});
