/*
 * Runs the real screens, store and league server together and compares what a screen shows online,
 * cut off and online again. Each entry of ROWS tells how one screen is drawn, asked to load, read
 * and made out of date, and the two tests under `describe.each` run the same story over every
 * entry. A new store stands for a new run of the app, so what passes from one run to the next has
 * to come through the device's storage. The token, the user's record and the server are shared by
 * the tests and set again, or reset, before each one. Two further tests cover a kept file and the
 * wording of the line.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { buildServer } from '../../server/app';
import type { WireQueriesResponse, WireUser } from '../backend/wire';
import { CommunicationsDetailsContainer } from '../communications/CommunicationsDetailsContainer';
import { CommunicationsListContainer } from '../communications/CommunicationsListContainer';
import { selectCommunication } from '../communications/communicationsSlice';
import { EventDetailsContainer } from '../events/EventDetailsContainer';
import { EventsListContainer } from '../events/EventsListContainer';
import { selectEvent } from '../events/eventsSlice';
import { NotificationsListContainer } from '../notifications/NotificationsListContainer';
import { clearBanners, shownBanners } from '../platform/banners';
import { allKeys } from '../platform/deviceStore';
import { clearLinkCalls, openedUrls } from '../platform/links';
import { setItem } from '../platform/storage';
import { QueriesListContainer } from '../queries/QueriesListContainer';
import { fetchQueriesSuccess, selectQuery } from '../queries/queriesSlice';
import { QueryDetailsContainer } from '../queries/QueryDetailsContainer';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/store';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { KEPT_FILE_TEXT } from './keptFileNotice';
import type { KeptPart } from './keptSlice';
import { offlineLineText } from './OfflineLine';

// Every list and details screen against the league server itself, through the real store: what
// it showed is kept, a load that gets no answer (the server's fault table drops the connection)
// shows the kept copy with its line, and the next live answer takes its place.
jest.mock('../platform/banners', () => jest.requireActual('../platform/banners.ts'));
// The factory gives every importer the same real module, so the links a screen opens are the ones
// `openedUrls` reads back here.
jest.mock('../platform/links', () => jest.requireActual('../platform/links.ts'));
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../testing/swipeable').swipeableModule,
);

/**
 * Two users, because the second test needs somebody else to take over the phone.
 */
const PASSWORDS: Record<string, string> = {
  'club.norte': 'norte2026',
  'secretaria.norte': 'secretaria2026',
};

/**
 * `league` and `url` are set once for the whole run; `token` and `me` belong to whoever called
 * signIn last.
 */
let league: ReturnType<typeof buildServer>;
let url = '';
let token = '';
let me: WireUser;

// Port 0 lets the system pick a free port, so the address can be put together only after `listen`
// has finished. It ends in a slash, and the paths joined to it therefore start without one.
beforeAll(async () => {
  allowUpdatesOutsideAct();
  league = buildServer({ memory: true });
  await league.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(league.server.address() as { port: number }).port}/`;
  process.env.EXPO_PUBLIC_API_SERVER = url;
});

afterAll(() => league.close());

/**
 * Must run while the league can be reached: its last step is a GET under `api/`, which the fault
 * set by cutOff drops.
 */
async function signIn(username: string): Promise<void> {
  const answer = await axios.post(`${url}api/auth/obtain_token/`, {
    username,
    password: PASSWORDS[username],
  });
  // Set before the call to asUser below, which reads it for its header.
  token = answer.data.token;
  await setItem('userToken', answer.data.token);
  await setItem('refreshToken', answer.data.refreshToken);
  me = await asUser<WireUser>('get', 'api/frontend/menu');
}

/**
 * Speaks to the league directly, past the app and its store, so a test can prepare or change
 * things without the screen knowing. A `body` given with 'get' is not sent. An error status makes
 * axios reject, which stops the test at that step.
 */
async function asUser<T>(method: 'get' | 'post', path: string, body?: unknown): Promise<T> {
  const headers = { Authorization: `JWT ${token}` };
  const answer =
    method === 'get'
      ? await axios.get(`${url}${path}`, { headers })
      : await axios.post(`${url}${path}`, body, { headers });
  return answer.data as T;
}

// The league's development side takes JSON bodies only.
const dev = (method: 'post' | 'delete', path: string, body: unknown = {}) =>
  axios.request({ method, url: `${url}${path}`, data: method === 'post' ? body : undefined });

// Every backend route loses its connection, as on a bus between two stations.
const cutOff = () =>
  dev('post', 'dev/faults', { method: 'GET', path: '/api/*', drop: true, times: 1000 });
/**
 * Gets through even while cut off, since the fault covers only GET requests under `/api/`.
 */
const reconnect = () => dev('delete', 'dev/faults');

// The order matters: a test that failed while cut off leaves its fault behind, and signIn would
// then lose its GET. The banners and link calls are emptied so that each test counts only its own.
beforeEach(async () => {
  await dev('post', 'dev/reset');
  await reconnect();
  clearBanners();
  clearLinkCalls();
  await signIn('club.norte');
});

// A fresh run of the app with the user's record loaded, as after the welcome screen.
function appRun(): AppStore {
  // Starts with nothing in memory. The user's record is dispatched from `me`, not loaded, so this
  // works without a connection as well, and it is what lets the middleware know whose copies to
  // keep.
  const store = createAppStore();
  store.dispatch(setErrorHandler(() => undefined));
  store.dispatch(fetchUserDataSuccess(me));
  return store;
}

/**
 * Gives an empty list when nothing matches instead of throwing, so it can be asked again and again
 * inside waitFor.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((node) => String(node.props.children ?? '').trim());

/**
 * Calls the list's refresh handler directly, as no real drag happens here. The load it starts is
 * not returned, so callers wait for its outcome on the screen or in the store.
 */
function pull(listId: string): Promise<void> {
  return act(async () => {
    screen.getByTestId(listId).props.refreshControl.props.onRefresh();
  });
}

// What a details screen is opened from: the list the league gave, read while it could be.
type Opened = { list: unknown };

/**
 * `part` is the key looked up in the store's `kept`, so it has to be the part that this very
 * screen marks. `shown` must include something that `change` alters, or the live answer could not
 * be told from the kept copy; the two communication entries are excepted in the first test.
 */
type Row = {
  name: string;
  part: KeptPart;
  /** Reads what the screen is opened from, while the league can be reached. */
  prepare?(): Promise<Opened>;
  /** Draws the screen; it loads by itself or waits for `ask`. */
  draw(store: AppStore, opened?: Opened): Promise<{ unmount(): Promise<void> | void }>;
  /** Asks the backend again, as the user would. */
  ask(store: AppStore, drawn: { unmount(): Promise<void> | void }): Promise<unknown>;
  /** What the screen shows of its records. */
  shown(): string[];
  /** The league changes something that the next live answer brings. */
  change(): Promise<void>;
};

/**
 * Falls back to id 0 when the league has no queries.
 */
async function firstQueryId(): Promise<{ list: WireQueriesResponse; id: number }> {
  const list = await asUser<WireQueriesResponse>('get', 'api/consulta');
  return { list, id: list.results?.[0]?.id ?? 0 };
}

/**
 * The league calls the id `pk`; the store's events have it as `id`.
 */
async function firstEventId(): Promise<number> {
  const page = await asUser<{ results: { pk: number }[] }>('get', 'api/events?page=1');
  return page.results[0].pk;
}

/**
 * The lists load again by being pulled; the details are taken down and drawn anew with the same
 * store, which still holds the selected record. Where a record is opened from a list, `prepare`
 * fetches that list beforehand, so that the run without a connection can open the same record.
 */
const ROWS: Row[] = [
  {
    name: 'the query list',
    part: 'queries',
    draw: (store) =>
      renderScreens({
        store,
        screens: { Queries: QueriesListContainer },
        routes: ['Queries'],
        reachable: ['QueryDetails', 'NewQuery'],
      }),
    ask: () => pull('queries-list-scroll'),
    shown: () => texts('query-title'),
    // A new query adds a title to the list, which is enough to make `shown` differ.
    change: async () => {
      await asUser('post', 'api/consulta/new', {
        title: 'entradas para la final',
        departamento: 1,
        cuerpo: 'Cuántas entradas corresponden al club.',
      });
    },
  },
  {
    name: 'the notification list',
    part: 'notifications',
    draw: (store) =>
      renderScreens({
        store,
        screens: { Notifications: NotificationsListContainer },
        routes: ['Notifications'],
      }),
    ask: () => pull('notifications-list'),
    shown: () => texts('notification-body'),
    // Sent to the user that beforeEach signs in; for another one the list on screen would stay the
    // same.
    change: async () => {
      await dev('post', 'dev/notifications', {
        username: 'club.norte',
        type: 'P',
        title: 'Cambio de sede',
        message: 'El partido del domingo se juega en el estadio municipal.',
      });
    },
  },
  {
    name: 'the event list',
    part: 'events',
    draw: (store) =>
      renderScreens({
        store,
        screens: { Events: EventsListContainer },
        routes: ['Events'],
        reachable: ['EventDetails'],
      }),
    ask: () => pull('events-list'),
    // The change below touches the answer about attending and leaves the titles alone, so the
    // badge's label has to be read too.
    shown: () => [
      ...texts('event-title'),
      ...screen.queryAllByTestId('event-assist').map((badge) => badge.props.accessibilityLabel),
    ],
    change: async () => {
      await asUser('post', `api/event/assist/${await firstEventId()}`, { asistencia: 2 });
    },
  },
  {
    name: 'the communication list',
    part: 'communications',
    draw: (store) =>
      renderScreens({
        store,
        screens: { Communications: CommunicationsListContainer },
        routes: ['Communications'],
        reachable: ['CommunicationDetails', 'CommunicationCreate'],
      }),
    ask: () => pull('communications-list'),
    shown: () => texts('communication-title'),
    // The league's communications do not change here: the line going shows the live answer.
    change: async () => undefined,
  },
  {
    name: 'the query details',
    part: 'query',
    prepare: async () => ({ list: (await firstQueryId()).list }),
    // Puts the list in the store before selecting from it, as a user reaches the details through
    // the list. The order also holds for the event and the communication below.
    draw: async (store, opened) => {
      const list = opened?.list as WireQueriesResponse;
      store.dispatch(fetchQueriesSuccess(list));
      store.dispatch(selectQuery(list.results?.[0]?.id ?? 0));
      return renderScreens({
        store,
        screens: { QueryDetails: QueryDetailsContainer },
        routes: ['Queries', 'QueryDetails'],
      });
    },
    // The old screen goes first: otherwise two would be mounted and `texts` would find the records
    // of both.
    ask: async (store, drawn) => {
      await drawn.unmount();
      return renderScreens({
        store,
        screens: { QueryDetails: QueryDetailsContainer },
        routes: ['Queries', 'QueryDetails'],
      });
    },
    shown: () => [...texts('query-details-body'), ...texts('message-body')],
    // The answer becomes one more message of the query, so `message-body` finds more than it did
    // online.
    change: async () => {
      await dev('post', `dev/queries/${(await firstQueryId()).id}/answer`, {
        text: 'Respuesta de la liga',
      });
    },
  },
  {
    name: 'the event details',
    part: 'event',
    prepare: async () => ({ list: await asUser('get', 'api/events?page=1') }),
    draw: async (store, opened) => {
      store.dispatch({ type: 'FETCH_EVENTS_SUCCESS', events: opened?.list as never });
      // The id is read back from the store, because the league's page names it differently.
      store.dispatch(selectEvent(store.getState().events.events[0].id));
      return renderScreens({
        store,
        screens: { EventDetails: EventDetailsContainer },
        routes: ['Events', 'EventDetails'],
      });
    },
    ask: async (store, drawn) => {
      await drawn.unmount();
      return renderScreens({
        store,
        screens: { EventDetails: EventDetailsContainer },
        routes: ['Events', 'EventDetails'],
      });
    },
    // The pattern is tied to both ends of the text, so a description that merely contains "No" is
    // not taken for the answer.
    shown: () => [
      ...texts('event-title'),
      ...texts('event-details-description'),
      ...screen.queryAllByText(/^(Sí|No|No sé)$/).map((node) => String(node.props.children)),
    ],
    change: async () => {
      await asUser('post', `api/event/assist/${await firstEventId()}`, { asistencia: 2 });
    },
  },
  {
    name: 'the communication details',
    part: 'communication',
    prepare: async () => ({ list: await asUser('get', 'api/bulletins?page=1') }),
    draw: async (store, opened) => {
      store.dispatch({
        type: 'FETCH_COMMUNICATIONS_SUCCESS',
        communications: opened?.list as never,
      });
      // Takes the record itself, where selectQuery and selectEvent take an id.
      store.dispatch(selectCommunication(store.getState().communications.communications[0]));
      return renderScreens({
        store,
        screens: { CommunicationDetails: CommunicationsDetailsContainer },
        routes: ['Communications', 'CommunicationDetails'],
      });
    },
    ask: async (store, drawn) => {
      await drawn.unmount();
      return renderScreens({
        store,
        screens: { CommunicationDetails: CommunicationsDetailsContainer },
        routes: ['Communications', 'CommunicationDetails'],
      });
    },
    shown: () => [...texts('communication-title'), ...texts('communication-description')],
    change: async () => undefined,
  },
];

describe.each(ROWS)('$name', (row) => {
  // Three stages on one phone: a first run that fills the storage, a second run with a new store
  // and no connection, and the same second run once the connection is back.
  test('shows its kept copy with its line when the backend cannot be reached, then the live answer', async () => {
    // Online: the screen shows the league's records, and keeps them.
    const opened = await row.prepare?.();
    const first = appRun();
    let drawn = await row.draw(first, opened);
    // The notifications are asked for explicitly after drawing, in each run; the other screens
    // load when drawn.
    if (row.part === 'notifications') await row.ask(first, drawn);
    await waitFor(() => expect(row.shown().length).toBeGreaterThan(0));
    // The yardstick for both later stages: the kept copy must equal it, the live answer must not.
    const online = row.shown();
    expect(screen.queryByTestId('offline-line')).toBeNull();
    await drawn.unmount();

    // The app again, without a connection: the kept copy stands in, with its line.
    await cutOff();
    const offline = appRun();
    drawn = await row.draw(offline, opened);
    if (row.part === 'notifications') await row.ask(offline, drawn);
    // The mark is awaited before anything is compared, as reading the copy takes time after the
    // load has failed.
    await waitFor(() => expect(offline.getState().kept[row.part]).toBeDefined());
    // The fallback only satisfies the type, since the wait above has already seen a value.
    const savedAt = offline.getState().kept[row.part] ?? 0;
    await waitFor(() => expect(row.shown()).toEqual(online));
    expect(screen.getByTestId('offline-line')).toHaveTextContent(offlineLineText(savedAt));
    expect(savedAt).toBeLessThanOrEqual(Date.now());

    // The connection is back: the next answer replaces the copy, and the line goes.
    await reconnect();
    // Comes after reconnect because some changes first look up an id with a GET, which would be
    // dropped.
    await row.change();
    // For details this is the newly drawn screen; for lists `ask` gives back nothing, and `drawn`
    // is not used again.
    drawn = (await row.ask(offline, drawn)) as typeof drawn;
    await waitFor(() => expect(offline.getState().kept[row.part]).toBeUndefined());
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    await waitFor(() => expect(row.shown().length).toBeGreaterThan(0));
    const live = row.shown();
    // These two have an empty `change`, so their live answer may well equal the copy; the mark and
    // the line going are their proof.
    if (row.part !== 'communications' && row.part !== 'communication') {
      expect(live).not.toEqual(online);
    }
  });

  // The second user gets the first one's `opened` list, so a details screen asks for the very
  // record that was kept for somebody else.
  test("never shows another user's copy, even one left behind by a logout that failed", async () => {
    const opened = await row.prepare?.();
    const first = appRun();
    const drawn = await row.draw(first, opened);
    if (row.part === 'notifications') await row.ask(first, drawn);
    await waitFor(() => expect(row.shown().length).toBeGreaterThan(0));
    await drawn.unmount();

    // Another user of the same club, on the same phone, without a connection.
    await signIn('secretaria.norte');
    // No LOGIN is dispatched and no logout takes place, so the earlier copies have to disappear on
    // the strength of the new user's record alone.
    const theirs = appRun();
    await waitFor(async () =>
      expect((await allKeys()).filter((key) => key.startsWith('kept/club.norte/'))).toEqual([]),
    );
    // Only now, since signing in needed the league and the wait above has seen the old copies go.
    await cutOff();
    const next = await row.draw(theirs, opened);
    if (row.part === 'notifications') await row.ask(theirs, next);
    await waitFor(() => expect(theirs.getState().kept[row.part]).toBeUndefined());
    // Long enough for a copy to have been read and shown, had there been one.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // Stricter than the check on `row.part`: no other part may be marked either.
    expect(theirs.getState().kept).toEqual({});
  });
});

// Uses the query entry of ROWS outside the table, as its messages carry attachments.
test('a file of a kept query is named, and says it opens only with a connection', async () => {
  const query = ROWS.find((row) => row.part === 'query');
  const opened = await query?.prepare?.();
  const first = appRun();
  const drawn = await query!.draw(first, opened);
  // Rejects when nothing matches, so the test cannot go on with a query that has no files.
  const link = await screen.findAllByTestId(/^attachment-/);
  expect(link.length).toBeGreaterThan(0);
  await drawn.unmount();

  await cutOff();
  const offline = appRun();
  await query!.draw(offline, opened);
  await waitFor(() => expect(offline.getState().kept.query).toBeDefined());
  const [kept] = await screen.findAllByTestId(/^attachment-/);
  await fireEvent.press(kept);
  // Both halves count: no address was opened, and the user was told why. The list starts empty
  // thanks to clearLinkCalls in beforeEach.
  expect(openedUrls()).toEqual([]);
  expect(shownBanners()).toContainEqual(expect.objectContaining({ description: KEPT_FILE_TEXT }));
});

test('the line says when the copy was kept, by day, month and time', () => {
  // Months count from 0, so 11 is December and gives 26/12. The date is built from local parts,
  // which keeps the expected text the same in any time zone.
  expect(offlineLineText(new Date(2026, 11, 26, 10, 32).getTime())).toBe(
    'Sin conexión · datos del 26/12 a las 10:32',
  );
});
