import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { WireNotification, WireNotificationItem } from '../backend/wire';
import { MaterialIcons } from '../kit/icons';
import { setItem } from '../platform/storage';
import { setErrorHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  notificationsLink,
  wireNotification,
  wireNotificationItem,
  wireNotificationPage,
} from '../testing/wire';
import { NotificationsListContainer } from './NotificationsListContainer';
import { fetchNotificationsSuccess, selectNotification } from './notificationsSlice';

jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../testing/swipeable').swipeableModule,
);

const PAGES = '/api/notifications/all';

const server = localBackend();
let reported: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  reported = [];
  await setItem('userToken', 'access-1');
});

function item(id: number, overrides: Partial<WireNotificationItem> = {}, unreadCount = 5) {
  return wireNotificationItem({
    notification: wireNotification({ id, title: `Aviso ${id}`, message: `Texto ${id}` }),
    unreadCount,
    ...overrides,
  });
}

// Ten notifications per page, numbered from the page: page 2 holds 11 to 20.
function page(number: number, { last = 3, unreadCount = 5 } = {}) {
  const results = Array.from({ length: 10 }, (_, index) =>
    item((number - 1) * 10 + index + 1, {}, unreadCount),
  );
  return wireNotificationPage({
    results,
    next: number < last ? notificationsLink(number + 1) : null,
  });
}

function pageNumber(url: string): number {
  return Number(/page=(\d+)/.exec(url)?.[1]);
}

function servePages(delayMs = 0, options: { last?: number; unreadCount?: number } = {}) {
  server.on('GET', PAGES, (request) => ({ body: page(pageNumber(request.url), options), delayMs }));
}

function makeStore(...pages: ReturnType<typeof wireNotificationPage>[]) {
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  for (const loaded of pages) store.dispatch(fetchNotificationsSuccess(loaded));
  return store;
}

async function renderList(store: AppStore) {
  await renderScreens({
    store,
    screens: { Notifications: NotificationsListContainer },
    routes: ['Notifications'],
  });
  return store;
}

function requestedPages(): number[] {
  return server.requestsTo(PAGES).map((request) => pageNumber(request.url));
}

const list = () => screen.getByTestId('notifications-list');
const rows = () => screen.queryAllByTestId('notification-touch');
const rowTexts = () =>
  screen.queryAllByTestId('notification-body').map((node) => node.props.children);
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[name]));
const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('rows', () => {
  const long = 'a'.repeat(151);
  const emoji = `${'b'.repeat(149)}😀tail`;
  test.each([
    ['a text of exactly 150 units stands whole', { message: 'x'.repeat(150) }, 'x'.repeat(150)],
    ['a longer one is cut to 150 and "..."', { message: long }, `${'a'.repeat(150)}...`],
    ['10,000 characters', { message: 'z'.repeat(10_000) }, `${'z'.repeat(150)}...`],
    ['a cut inside an emoji leaves the half out', { message: emoji }, `${'b'.repeat(149)}...`],
    ['an empty text', { message: '' }, ''],
    ['no text at all', { message: undefined }, ''],
  ])('%s', async (_case, overrides: Partial<WireNotification>, shown) => {
    await renderList(
      makeStore(wireNotificationPage({ results: [{ notification: wireNotification(overrides) }] })),
    );
    expect(rowTexts()).toEqual([shown]);
  });

  test('type icons, unread marks and bold text follow each notification', async () => {
    await renderList(
      makeStore(
        wireNotificationPage({
          results: [
            item(1, { notification: wireNotification({ id: 1, contentType: 'Consultas' }) }),
            item(2, {
              notification: wireNotification({ id: 2, contentType: 'Presentaciones' }),
              read: true,
            }),
            item(3, { notification: wireNotification({ id: 3, contentType: 'consultas' }) }),
          ],
        }),
      ),
    );
    const icons = screen
      .getAllByTestId('notification-image')
      .map((node) => [node.props.children].flat().join(''));
    expect(icons).toEqual([glyph('question-answer'), glyph('slideshow'), glyph('notifications')]);
    const touches = rows();
    expect(within(touches[0]).queryByTestId('notification-status-badge')).not.toBeNull();
    expect(within(touches[1]).queryByTestId('notification-status-badge')).toBeNull();
    const [unread, read] = screen.getAllByTestId('notification-body');
    expect(unread).toHaveStyle({ fontFamily: 'SourceSansPro-Bold' });
    expect(read).toHaveStyle({ fontFamily: 'SourceSansPro-Regular' });
  });

  test('broken records draw without undefined, NaN or Invalid Date, in the row and the dialog', async () => {
    const store = await renderList(
      makeStore(
        wireNotificationPage({
          results: [
            { notification: { id: 4 } },
            {
              notification: wireNotification({
                id: 5,
                contentType: 'Otro',
                createdAt: 'ayer',
                expiration: 'pronto',
                message: '¡Gol! ⚽️🎉',
              }),
            },
            {},
          ],
        }),
      ),
    );
    for (const id of [4, 5, 0]) {
      store.dispatch(selectNotification(id));
      await screen.findByTestId('notification-modal');
      expect(screen.queryAllByText(/undefined|NaN|Invalid Date/)).toEqual([]);
    }
    expect(screen.getAllByText('¡Gol! ⚽️🎉').length).toBeGreaterThan(0);
  });
});

describe('the dialog and read marks', () => {
  const readPath = (id: number) => `/api/notification/read/${id}`;

  test('a tap opens every line of the dialog and marks read once; a second tap sends nothing', async () => {
    server.on('PUT', readPath(1), { body: { id: 1, read: true } });
    const store = await renderList(
      makeStore(
        wireNotificationPage({
          results: [
            item(1, {
              notification: wireNotification({
                id: 1,
                title: 'Cierre del mercado',
                message: 'El mercado cierra el viernes.',
                createdAt: '05/03/2026 14:07',
                expiration: '10/03/2026 23:59',
                urgency: 'Alta',
              }),
            }),
            item(2),
          ],
        }),
      ),
    );
    await fireEvent.press(rows()[0]);
    const dialog = await screen.findByTestId('notification-modal');
    expect(within(dialog).getByTestId('notification-title')).toHaveTextContent(
      'Cierre del mercado',
    );
    expect(within(dialog).getByTestId('notification-body')).toHaveTextContent(
      'El mercado cierra el viernes.',
    );
    expect(within(dialog).getByText('Creada: ')).toBeTruthy();
    expect(within(dialog).getByText('5/3/2026 14:07')).toBeTruthy();
    expect(within(dialog).getByText('10 de marzo de 2026 23:59')).toBeTruthy();
    expect(within(dialog).getByText('Alta')).toBeTruthy();

    await waitFor(() => expect(store.getState().notifications.unreadCount).toBe(4));
    expect(server.requestsTo(readPath(1))).toHaveLength(1);
    expect(server.requestsTo(readPath(1))[0].rawBody).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('notification-close'));
    await waitFor(() => expect(store.getState().notifications.selected).toBeUndefined());
    await fireEvent.press(rows()[0]);
    await screen.findByTestId('notification-modal');
    await fireEvent.press(screen.getByTestId('notification-modal-backdrop'));
    await waitFor(() => expect(store.getState().notifications.selected).toBeUndefined());
    expect(server.requestsTo(readPath(1))).toHaveLength(1);
    expect(store.getState().notifications.unreadCount).toBe(4);
  });

  test('without an expiration the dialog says so', async () => {
    await renderList(makeStore(wireNotificationPage({ results: [item(1)] })));
    await fireEvent.press(rows()[0]);
    expect(await screen.findByText('Sin fecha de expiracion')).toBeTruthy();
  });

  test('a tap and a quick swipe on one notification send one read mark; the count drops once', async () => {
    server.on('PUT', readPath(1), { body: { id: 1, read: true }, delayMs: 150 });
    const store = await renderList(makeStore(wireNotificationPage({ results: [item(1)] })));
    await fireEvent.press(rows()[0]);
    await fireEvent(rows()[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'markAsRead' },
    });
    await waitFor(() => expect(store.getState().notifications.notifications[0].read).toBe(true));
    await delay(200);
    expect(server.requestsTo(readPath(1))).toHaveLength(1);
    expect(store.getState().notifications.unreadCount).toBe(4);
  });

  test.each([
    { distance: 120, marked: true },
    { distance: 60, marked: false },
  ])(
    'a pull of $distance points, let go, marks read: $marked; no dialog',
    async ({ distance, marked }) => {
      server.on('PUT', readPath(1), { body: { id: 1, read: true } });
      const store = await renderList(makeStore(wireNotificationPage({ results: [item(1)] })));
      const swipe = screen.getByTestId('notification-swipe');
      await fireEvent(swipe, 'pull', distance);
      // The finger comes off over the row: that is no tap.
      await fireEvent.press(rows()[0]);
      await delay(100);
      expect(server.requestsTo(readPath(1))).toHaveLength(marked ? 1 : 0);
      expect(store.getState().notifications.unreadCount).toBe(marked ? 4 : 5);
      expect(store.getState().notifications.selected).toBeUndefined();
      expect(swipe.props['data-closed']).toBe(marked ? 1 : 0);
    },
  );

  test('a swipe on a read notification does nothing', async () => {
    const store = await renderList(
      makeStore(wireNotificationPage({ results: [item(1, { read: true })] })),
    );
    await fireEvent(rows()[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'markAsRead' },
    });
    await delay(50);
    expect(server.requests).toHaveLength(0);
    expect(store.getState().notifications.selected).toBeUndefined();
  });

  test('a failed read mark shows one banner and leaves the notification unread, the dialog open', async () => {
    server.on('PUT', readPath(1), { status: 500, body: {} });
    const store = await renderList(makeStore(wireNotificationPage({ results: [item(1)] })));
    await fireEvent.press(rows()[0]);
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(store.getState().notifications.notifications[0].read).toBe(false);
    expect(store.getState().notifications.unreadCount).toBe(5);
    expect(screen.getByTestId('notification-modal')).toBeTruthy();
    expect(within(rows()[0]).queryByTestId('notification-status-badge')).not.toBeNull();
  });
});

describe('pages', () => {
  test('the end reached again and again asks for each page once and none after the last', async () => {
    servePages(80);
    const store = await renderList(makeStore(page(1)));
    for (let time = 0; time < 4; time += 1) await fireEvent(list(), 'endReached');
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(20));
    for (let time = 0; time < 4; time += 1) await fireEvent(list(), 'endReached');
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(30));
    expect(store.getState().notifications.nextPage).toBeUndefined();
    for (let time = 0; time < 3; time += 1) await fireEvent(list(), 'endReached');
    await delay(150);
    expect(requestedPages()).toEqual([2, 3]);
    const ids = store.getState().notifications.notifications.map((notification) => notification.id);
    expect(new Set(ids).size).toBe(30);
  });

  test('a pull while a next page is on its way replaces the list; the late page is dropped', async () => {
    server.on('GET', PAGES, (request) =>
      pageNumber(request.url) === 2
        ? { body: page(2), delayMs: 200 }
        : { body: page(1, { unreadCount: 3 }) },
    );
    const store = await renderList(makeStore(page(1)));
    await fireEvent(list(), 'endReached');
    await fireEvent(list(), 'refresh');
    await waitFor(() => expect(store.getState().notifications.unreadCount).toBe(3));
    await delay(300);
    expect(requestedPages()).toEqual([2, 1]);
    expect(store.getState().notifications.notifications).toHaveLength(10);
    expect(store.getState().notifications.nextPage).toBe(2);
    expect(store.getState().notifications.loading).toBe(false);
  });

  test('an empty list shows the empty sign and asks for nothing until pulled', async () => {
    servePages();
    const store = await renderList(makeStore());
    expect(screen.getByTestId('no-content-title')).toHaveTextContent('No hay notificaciones');
    expect(screen.getByTestId('no-content-subtitle')).toHaveTextContent(
      'Deslice hacia abajo para refrescar',
    );
    await fireEvent(list(), 'endReached');
    await delay(50);
    expect(server.requests).toHaveLength(0);
    await fireEvent(list(), 'refresh');
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(10));
    expect(requestedPages()).toEqual([1]);
  });

  test('a failed page keeps the list and shows the generic banner; the page may be asked again', async () => {
    server.sequence('GET', PAGES, { status: 500, body: {} }, { body: page(2) });
    const store = await renderList(makeStore(page(1)));
    await fireEvent(list(), 'endReached');
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(store.getState().notifications.notifications).toHaveLength(10);
    expect(store.getState().notifications.loading).toBe(false);
    await fireEvent(list(), 'endReached');
    await waitFor(() => expect(store.getState().notifications.notifications).toHaveLength(20));
  });
});

describe('a notification named by a push', () => {
  test('missing from the loaded list, it causes one reload and opens when a page holds it', async () => {
    server.on('GET', PAGES, {
      body: wireNotificationPage({ results: [item(40), item(1)] }),
      delayMs: 50,
    });
    const store = makeStore(page(1));
    store.dispatch(selectNotification(40));
    await renderList(store);
    expect(screen.queryByTestId('notification-modal')).toBeNull();
    const dialog = await screen.findByTestId('notification-modal');
    expect(within(dialog).getByTestId('notification-title')).toHaveTextContent('Aviso 40');
    expect(requestedPages()).toEqual([1]);
    // Opening it this way does not mark it read.
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  test('with an empty list nothing is asked; the dialog opens with the first page that comes', async () => {
    const store = makeStore();
    store.dispatch(selectNotification(3));
    await renderList(store);
    await delay(50);
    expect(server.requests).toHaveLength(0);
    store.dispatch(fetchNotificationsSuccess(page(1)));
    const dialog = await screen.findByTestId('notification-modal');
    expect(within(dialog).getByTestId('notification-title')).toHaveTextContent('Aviso 3');
  });

  test('already in the list, it opens at once and nothing is asked', async () => {
    const store = makeStore(page(1));
    store.dispatch(selectNotification(7));
    await renderList(store);
    expect(
      within(screen.getByTestId('notification-modal')).getByTestId('notification-title'),
    ).toHaveTextContent('Aviso 7');
    await delay(50);
    expect(server.requests).toHaveLength(0);
  });
});
