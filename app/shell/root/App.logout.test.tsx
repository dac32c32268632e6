/*
 * Renders the whole signed-in app against a local backend, logs out through the drawer's Logout
 * screen and checks that nothing follows: no request, no token renewal, no banner, no stored
 * access token. Each test clears the list of recorded requests just before the press, so what is
 * found afterwards belongs to the logout. Fixed pauses give late requests and answers the time to
 * appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getItem, setItem } from '../../platform/storage';
import { localBackend } from '../../testing/httpServer';
import { focusedPath } from '../../testing/renderApp';
import { allowUpdatesOutsideAct } from '../../testing/screenHarness';
import { answerSignedInStart, renderSignedIn } from '../../testing/signedInApp';
import { wireCommunicationPage, wireEventPage, wireQueriesResponse } from '../../testing/wire';
import { Handler } from '../Handler';
import { setErrorHandler } from '../handlerSlice';
import { navigationRef } from './navigationRef';
import { createAppStore } from './store';

// The whole root on the real store against a local backend (axios's own Node build talks to it
// for real), with the real banner host: a logout from every section the drawer opens.
jest.mock('../../platform/banners', () => jest.requireActual('../../platform/banners.native.ts'));
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../../testing/swipeable').swipeableModule,
);

const REFRESH = '/api/auth/api-token-refresh/';

const server = localBackend();

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  await answerSignedInStart(server);
  server.on('GET', '/api/consulta', { body: wireQueriesResponse() });
  server.on('GET', '/api/events', { body: wireEventPage() });
  server.on('GET', '/api/bulletins', { body: wireCommunicationPage() });
  // A renewal would succeed, and the refresh token stored below makes one possible; without them,
  // the absence of renewals would prove little.
  server.on('POST', REFRESH, { body: { token: 'access-2' } });
  await setItem('refreshToken', 'refresh-1');
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function signedInOn(section: string) {
  const store = createAppStore();
  store.dispatch(setErrorHandler(Handler.handleNetworkError));
  await renderSignedIn(store);
  // The cast satisfies the typed navigate call; at run time the section's own name is used.
  await act(() => navigationRef.navigate('App', { screen: section as 'Events' }));
  await pause(300);
  // Makes sure the section really opened, since the tests are about what its screen does during
  // the logout.
  expect(focusedPath()).toEqual(['App', section, section]);
  await act(() => navigationRef.navigate('App', { screen: 'Logout' }));
  await screen.findByTestId('logout-title');
  return store;
}

async function acceptLogout() {
  await fireEvent.press(screen.getByTestId('logout-button'));
  await screen.findByTestId('login-view-button');
  // Long enough for any screen still drawn to have asked, and for a renewal to have gone out.
  await pause(600);
}

test.each(['Queries', 'Notifications', 'Events', 'Communications'])(
  'a logout with %s open from the drawer sends nothing more and takes the banner down',
  async (section) => {
    const store = await signedInOn(section);
    await act(() => store.getState().handler.handleError('fallo de antes'));
    // Shows that the banner was up, so its absence later is the work of the logout.
    expect(screen.getByText('Ups!')).toBeTruthy();
    server.requests.length = 0;

    await acceptLogout();

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Ups!')).toBeNull());
    expect(await getItem('userToken')).toBeNull();
  },
);

test('an answer refused with 401 after the logout began asks for no renewal and shows nothing', async () => {
  await signedInOn('Events');
  // The pull starts a reload whose answer, a refusal, comes after the press.
  server.on('GET', '/api/events', { status: 401, body: {}, delayMs: 300 });
  // The list lies behind the Logout screen, so hidden elements have to be included.
  const list = screen.getAllByTestId('events-list', { includeHiddenElements: true }).at(-1);
  await act(() => list?.props.refreshControl.props.onRefresh());
  await pause(50);
  server.requests.length = 0;

  await acceptLogout();

  expect(server.requestsTo(REFRESH)).toEqual([]);
  expect(screen.queryByText('Ups!')).toBeNull();
  expect(await getItem('userToken')).toBeNull();
});
