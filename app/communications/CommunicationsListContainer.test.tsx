/*
 * Exercises the list screen with real navigation, a real store and a local HTTP server that
 * answers by page number. The tests scroll, pull down, tap and come back, then compare the cards
 * shown with the order of pages requested. Delays on chosen pages create the overlaps, such as a
 * second request or a reload while a page is still on its way. A stub takes the place of the
 * details screen, so that returning gives the list focus again.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { WireCommunicationPage, WirePermissions } from '../backend/wire';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  wireCommunication,
  wireCommunicationPage,
  wirePermissions,
  wireUser,
} from '../testing/wire';
import { CommunicationsListContainer } from './CommunicationsListContainer';

const LIST = '/api/bulletins';

const server = localBackend();
let reported: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  reported = [];
  await setItem('userToken', 'access-1');
});

// The link the test server gives for one of its own pages.
const link = (page: number) => `${server.url}api/bulletins?page_size=10&page=${page}&q=`;

/**
 * Builds one page of the list. `next` is the number of the page to link to, and null marks the
 * last page.
 */
function page(ids: number[], next: number | null): WireCommunicationPage {
  return wireCommunicationPage({
    results: ids.map((id) => wireCommunication({ id, title: `Comunicado ${id}` })),
    next: next === null ? null : link(next),
  });
}

// Answers each page by its number; the first request carries page=1 itself.
function answerPages(
  pages: Record<number, WireCommunicationPage>,
  delays: Record<number, number> = {},
) {
  // The number is read from each request, so one handler serves the pages in whatever order they
  // are asked for. Calling `answerPages` again midway changes what later requests receive.
  server.on('GET', LIST, (request) => {
    const number = Number(new URL(request.url, server.url).searchParams.get('page'));
    return { body: pages[number], delayMs: delays[number] };
  });
}

/**
 * Gives the page numbers as strings, in the order the requests were made, repeats included.
 */
const requestedPages = () =>
  server
    .requestsTo(LIST)
    .map((request) => new URL(request.url, server.url).searchParams.get('page'));

/**
 * Uses the `queryAll` form, so a list without cards gives an empty array instead of throwing.
 */
const titles = () =>
  screen.queryAllByTestId('communication-title').map((node) => node.props.children);

// Stands for the details screen: it only leads back.
function DetailsStub() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
    >
      <Text testID="arrived-CommunicationDetails">volver</Text>
    </Pressable>
  );
}

/**
 * Null dispatches no user at all, while an object goes over the fixture's permissions, so `{}`
 * means its defaults.
 */
async function renderList(permissions: Partial<WirePermissions> | null = {}) {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  if (permissions !== null) {
    store.dispatch(fetchUserDataSuccess(wireUser({ permisos: wirePermissions(permissions) })));
  }
  await renderScreens({
    store,
    screens: { Communications: CommunicationsListContainer, CommunicationDetails: DetailsStub },
    routes: ['Communications'],
    reachable: ['CommunicationCreate'],
  });
  return store;
}

const list = () => screen.getByTestId('communications-list');
/**
 * Fires the event by hand, since no real scrolling takes place in the test renderer.
 */
const reachEnd = () => act(() => fireEvent(list(), 'endReached'));
/**
 * Calls the handler on the refresh control directly, in place of the pull gesture.
 */
const pullDown = () => act(() => list().props.refreshControl.props.onRefresh());

test('the first appearance shows the loading sign until the first page, then its cards', async () => {
  server.on('GET', LIST, {
    body: wireCommunicationPage({
      results: [
        wireCommunication({
          id: 4,
          title: 'Horarios de la jornada 18',
          description: 'Texto largo. '.repeat(60),
          fecha: '05/03/2026 14:07',
          communicationType: 'Circular',
        }),
      ],
    }),
    delayMs: 150,
  });
  await renderList();
  expect(screen.getByTestId('loading-text')).toBeTruthy();
  const card = await screen.findByTestId('communication-touchable');
  expect(screen.queryByTestId('loading-text')).toBeNull();
  // Pins the whole address of the first request, the empty `q` included.
  expect(server.requestsTo(LIST)[0].url).toBe('/api/bulletins?page_size=10&page=1&q=');
  const inCard = within(card);
  expect(inCard.getByTestId('communication-type')).toHaveTextContent('Circular');
  expect(inCard.getByTestId('communication-title')).toHaveTextContent('Horarios de la jornada 18');
  // The wire's `05/03/2026` is read day first and shown without leading zeros, as 5 March.
  expect(inCard.getByTestId('communication-date')).toHaveTextContent('5/3/2026 14:07');
  expect(inCard.getByTestId('communication-access')).toBeTruthy();
  // Shown whole, however long.
  expect(inCard.getByTestId('communication-description').props.children).toBe(
    'Texto largo. '.repeat(60),
  );
  expect(inCard.getByTestId('communication-description').props.numberOfLines).toBeUndefined();
});

test('an empty list shows its sign; a failed load keeps the list and reports once', async () => {
  // The first answer serves the opening of the screen, the second the pull to refresh.
  server.sequence('GET', LIST, { body: page([], null) }, { status: 500, body: {} });
  await renderList();
  expect(await screen.findByTestId('no-communications')).toHaveTextContent(
    /No hay comunicaciones.*Deslice hacia abajo para refrescar/,
  );
  await pullDown();
  // The report marks the end of the failed load; only then does the sign below prove that the list
  // was kept.
  await waitFor(() => expect(reported).toHaveLength(1));
  expect(screen.getByTestId('no-communications')).toBeTruthy();
});

test.each([
  { who: 'a user record without permissions', permissions: null, shown: false },
  { who: 'a user who may not create', permissions: { canAddBoletines: false }, shown: false },
  { who: 'a user who may create', permissions: { canAddBoletines: true }, shown: true },
])('the create button for $who: $shown', async ({ permissions, shown }) => {
  answerPages({ 1: page([1], null) });
  await renderList(permissions);
  // A card on screen means the list has been drawn, so a missing button is not just a screen still
  // loading.
  await screen.findByTestId('communication-touchable');
  expect(screen.queryByTestId('communication-create') !== null).toBe(shown);
  if (shown) {
    await fireEvent.press(screen.getByTestId('communication-create'));
    expect(await screen.findByTestId('arrived-CommunicationCreate')).toBeTruthy();
  }
});

test('pages follow the links; a page on its way is not asked for again; the last page ends it', async () => {
  // Page 2 takes 100 ms, so the second `reachEnd` below falls while it is still under way and must
  // add no request.
  answerPages({ 1: page([1, 2], 2), 2: page([3, 4], 3), 3: page([5], null) }, { 2: 100 });
  await renderList();
  await screen.findByText('Comunicado 2');
  await reachEnd();
  await reachEnd();
  await waitFor(() => expect(titles()).toHaveLength(4));
  expect(requestedPages()).toEqual(['1', '2']);
  expect(server.requestsTo(LIST)[1].url).toBe('/api/bulletins?page_size=10&page=2&q=');
  await reachEnd();
  await waitFor(() => expect(titles()).toHaveLength(5));
  await reachEnd();
  // Leaves time for a fourth request, which must not come because page 3 carries no next link.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requestedPages()).toEqual(['1', '2', '3']);
});

test('a page that arrives after a reload is dropped: the reload replaces the list alone', async () => {
  answerPages({ 1: page([1, 2], 2), 2: page([3, 4], null) }, { 2: 200 });
  await renderList();
  await screen.findByText('Comunicado 2');
  await reachEnd();
  // Page 2 is already requested with its 200 ms delay when the answers change, so the reload gets
  // `[9]` while the old page is still to come.
  answerPages({ 1: page([9], null), 2: page([3, 4], null) }, { 2: 200 });
  await pullDown();
  await screen.findByText('Comunicado 9');
  // Outlasts those 200 ms, so the late page has had its chance to add 3 and 4 to the list.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(titles()).toEqual(['Comunicado 9']);
  expect(requestedPages()).toEqual(['1', '2', '1']);
});

test('a communication met again on the next page is shown once', async () => {
  // Id 2 stands at the end of the first page and again at the start of the second.
  answerPages({ 1: page([1, 2], 2), 2: page([2, 3], null) });
  await renderList();
  await screen.findByText('Comunicado 2');
  await reachEnd();
  await screen.findByText('Comunicado 3');
  expect(titles()).toEqual(['Comunicado 1', 'Comunicado 2', 'Comunicado 3']);
});

test('a tap keeps the chosen id and opens the details; coming back reloads from the first page', async () => {
  answerPages({ 1: page([1, 2], 2), 2: page([3], null) });
  const store = await renderList();
  await screen.findByText('Comunicado 2');
  await reachEnd();
  await screen.findByText('Comunicado 3');

  // Index 1 is the second card, hence the selected id 2 below.
  await fireEvent.press(screen.getAllByTestId('communication-touchable')[1]);
  expect(store.getState().communications.selected).toBe(2);
  await fireEvent.press(await screen.findByTestId('arrived-CommunicationDetails'));
  // Coming back asks for page 1 alone, so communication 3, which came with page 2, is gone until
  // the user scrolls again.
  await waitFor(() => expect(requestedPages()).toEqual(['1', '2', '1']));
  await waitFor(() => expect(titles()).toEqual(['Comunicado 1', 'Comunicado 2']));
});
