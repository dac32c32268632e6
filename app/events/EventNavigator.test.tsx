import { act, render, screen, waitFor } from '@testing-library/react-native';

import { setItem } from '../platform/storage';
import { App } from '../shell/App';
import { setErrorHandler } from '../shell/handlerSlice';
import { navigationRef } from '../shell/navigationRef';
import { createAppStore, type AppStore } from '../shell/store';
import { deliver, listenerCount, resetExpoNotifications } from '../testing/expoNotifications';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { focusedPath } from '../testing/renderApp';
import { allowUpdatesOutsideAct } from '../testing/screenHarness';
import {
  wireEvent,
  wireEventPage,
  wireFullEvent,
  wireNotificationPage,
  wireUser,
} from '../testing/wire';
import { fetchEventsSuccess } from './eventsSlice';

// A reminder the user taps on the phone: the device's push module over a stand-in for
// expo-notifications hands the tap to the app, which opens the event; the real store and a local
// backend do the rest.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.native.ts'));
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../testing/expoNotifications').expoNotifications,
);
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash.ts'));

const DETAILS = '/api/event/31';

let server: TestServer;
let reported: string[];

beforeAll(async () => {
  allowUpdatesOutsideAct();
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_SERVER = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  resetExpoNotifications();
  server.reset();
  reported = [];
  server.on('GET', '/api/frontend/menu', { body: wireUser() });
  server.on('GET', '/api/notifications/all', { body: wireNotificationPage({ results: [] }) });
  server.on('GET', '/api/events', { body: wireEventPage({ results: [] }) });
  server.on('POST', '/api/notification/token', { status: 201, body: {} });
  await setItem('fcmToken', 'fcm-stored');
  await setItem('userToken', 'access-1');
});

async function signedIn(): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  await render(<App appStore={store} />);
  await screen.findByTestId('welcome-name', {}, { timeout: 5000 });
  await waitFor(() => expect(listenerCount('response')).toBe(1));
  return store;
}

// A reminder the app set, as the phone hands over its tap.
function tapReminder(eventId: string) {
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
  store.dispatch(
    fetchEventsSuccess(
      wireEventPage({ results: [wireEvent({ pk: 31, title: 'Sorteo de Copa' })] }),
    ),
  );
  server.on('GET', DETAILS, { body: wireFullEvent({ pk: 31, title: 'Sorteo de Copa' }) });

  await act(async () => tapReminder('31'));
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'EventDetails']));
  expect(await screen.findByText('Sorteo de Copa')).toBeTruthy();
  // The way back leads to the list.
  await act(() => navigationRef.goBack());
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'Events']));
});

test('a reminder for an event no list holds loads it first, then shows its details', async () => {
  await signedIn();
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
  await waitFor(() => expect(focusedPath()).toEqual(['App', 'Tabs', 'Events', 'Events']));
  expect(reported).toHaveLength(1);
});
