/*
 * Exercises the events list, the details, attendance and the calendar through drawn screens, a
 * real store and a local HTTP server. A test usually scripts the server's replies, fills the store
 * or leaves it empty, renders the screens, and then checks what is shown, what the store holds and
 * which requests arrived. Reply delays are how the races are staged: they keep one answer on its
 * way while a press or another answer overtakes it. Messages sent to the store's handlers are
 * gathered in two arrays that start empty for each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { WireEvent, WireEventPage } from '../backend/wire';
import { setItem } from '../platform/storage';
import { setErrorHandler, setSuccessHandler } from '../shell/handlerSlice';
import { createAppStore, type AppStore } from '../shell/root/store';
import { localBackend, type Reply } from '../testing/httpServer';
import { clearBanners, shownBanners } from '../testing/platform/banners';
import { answerCalendar, calendarEntries, clearCalendarCalls } from '../testing/platform/calendar';
import { answerCanOpen, clearLinkCalls, openedUrls } from '../testing/platform/links';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  eventsLink,
  wireAssist,
  wireEvent,
  wireEventAttachment,
  wireEventPage,
  wireFullEvent,
} from '../testing/wire';
import { BADGE_STATUS_COLORS } from './AssistBadge';
import {
  CALENDAR_ADDED_TEXT,
  CALENDAR_BAD_DATE_TEXT,
  CALENDAR_DENIED_TEXT,
} from './addEventToCalendar';
import { EventDetailsContainer } from './EventDetailsContainer';
import { EventsListContainer } from './EventsListContainer';
import { fetchEventsSuccess, selectEvent } from './eventsSlice';
import { ATTENDANCE_SUCCESS_TEXT } from './sendAttendance';

const EVENTS = '/api/events';
const DETAILS = (id: number) => `/api/event/${id}`;
const ASSIST = (id: number) => `/api/event/assist/${id}`;

const server = localBackend();
let reported: string[];
let succeeded: string[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  clearBanners();
  clearLinkCalls();
  clearCalendarCalls();
  reported = [];
  succeeded = [];
  await setItem('userToken', 'access-1');
});

function makeStore(): AppStore {
  const store = createAppStore();
  // The handlers look up the arrays when they are called, so they write to those of the current
  // test. A failure without a message is kept as an empty string and still counts in the length
  // checks.
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  store.dispatch(setSuccessHandler((message) => succeeded.push(message)));
  return store;
}

// Page n of `last` holds the events with ids n*10+1 … n*10+3 and names page n+1 next.
function page(n: number, last = 3, overrides: Partial<WireEvent> = {}): WireEventPage {
  // With the default of three pages, page(1) holds 11, 12 and 13 and links to page 2, while
  // page(3) links to nothing. page(1, 1) is a whole list in one page. The overrides are spread
  // last and apply to all three events, so a pk given there would make their ids equal.
  return wireEventPage({
    next: n < last ? eventsLink(n + 1) : null,
    results: [1, 2, 3].map((i) =>
      wireEvent({ pk: n * 10 + i, title: `Evento ${n * 10 + i}`, ...overrides }),
    ),
  });
}

function pageNumber(url: string): number {
  // The request carries a path without a host, which URL cannot parse alone, so the server's
  // address is given as its base. A query of page=2 gives 2; a missing parameter would give 0.
  return Number(new URL(url, server.url).searchParams.get('page'));
}

/**
 * Page numbers in order of arrival, so a comparison with an array checks the order and the number
 * of requests at once.
 */
const pagesAsked = () => server.requestsTo(EVENTS).map((request) => pageNumber(request.url));

function answerPages(reply: (n: number) => Reply) {
  server.on('GET', EVENTS, (request) => reply(pageNumber(request.url)));
}

const cardIds = (store: AppStore) => store.getState().events.events.map((event) => event.id);

/**
 * Both screens are registered even when a test starts on the list, so a press on a card really
 * opens the details. The routes given become the starting stack, with the last one on top.
 */
async function renderEvents(store: AppStore, routes: string[] = ['Events']) {
  await renderScreens({
    store,
    screens: { Events: EventsListContainer, EventDetails: EventDetailsContainer },
    routes,
  });
}

function titles(): string[] {
  return screen.queryAllByTestId('event-title').map((title) => String(title.children.join('')));
}

const list = () => screen.getByTestId('events-list');

/**
 * No layout or scrolling takes place in these tests, so the list's event is fired by hand.
 */
async function reachEnd() {
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
}

async function pull() {
  await fireEvent(list(), 'refresh');
}

describe('events list', () => {
  test('a first visit shows the loading sign until page 1 arrives; an empty page says so', async () => {
    // The delay leaves time to see the loading sign before the empty answer replaces it.
    server.on('GET', EVENTS, { body: wireEventPage({ results: [] }), delayMs: 150 });
    await renderEvents(makeStore());
    expect(screen.getByTestId('loading-text')).toBeTruthy();
    expect(await screen.findByTestId('no-content-title')).toHaveTextContent('No hay eventos');
    expect(screen.getByTestId('no-content-subtitle')).toHaveTextContent(
      'Deslice hacia abajo para refrescar',
    );
    // An empty answer must not set off another request by itself; asking again is left to a pull.
    expect(pagesAsked()).toEqual([1]);
    expect(screen.queryByTestId('loading-text')).toBeNull();
  });

  test('a second visit shows the events held and asks for nothing', async () => {
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(page(1)));
    await renderEvents(store);
    expect(titles()).toEqual(['Evento 11', 'Evento 12', 'Evento 13']);
    expect(server.requests).toHaveLength(0);
  });

  test('the card shows title, badge, place and date, and no description', async () => {
    const store = makeStore();
    store.dispatch(
      fetchEventsSuccess(
        wireEventPage({
          results: [
            wireEvent({
              pk: 1,
              title: 'Sorteo de Copa!',
              ubicacion: 'Auditorio, Las Rozas',
              fecha: '05/03/2026 14:07',
              description: 'No se muestra en la tarjeta',
            }),
          ],
        }),
      ),
    );
    await renderEvents(store);
    const card = within(screen.getByTestId('event-card'));
    expect(card.getByTestId('event-title')).toHaveTextContent('Sorteo de Copa!');
    expect(card.getByTestId('event-assist')).toHaveTextContent('Asistencia: Sí');
    expect(card.getByTestId('event-place')).toHaveTextContent('Auditorio, Las Rozas');
    // The backend's date puts the day first: 05/03 is 5 March, not 3 May.
    expect(card.getByTestId('event-date')).toHaveTextContent('5 de marzo de 2026 14:07');
    expect(card.getByTestId('event-confirm')).toHaveTextContent('CONFIRMAR ASISTENCIA');
    expect(screen.queryByText('No se muestra en la tarjeta')).toBeNull();
  });

  // The limit is 15 characters: the first title has exactly 15 and stays whole, the second has 16
  // and loses its last letter to the dots. The emoji row shows that whole symbols are counted.
  // Each one takes two UTF-16 units, so a cut at 15 units would leave seven of them and half of
  // the eighth.
  test.each([
    { title: 'Asamblea 15 car', shown: 'Asamblea 15 car' },
    { title: 'Asamblea 16 cars', shown: 'Asamblea 16 car...' },
    { title: '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉', shown: '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉...' },
  ])('the title "$title" shows as "$shown"', async ({ title, shown }) => {
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(wireEventPage({ results: [wireEvent({ title })] })));
    await renderEvents(store);
    expect(screen.getByTestId('event-title')).toHaveTextContent(shown, { exact: true });
  });

  // The last row sends "Si" without the accent. It is not one of the three known answers, so it is
  // drawn as "No sé" with the warning colour instead of passing for a yes.
  test.each([
    { asistencia: 'Sí', status: 'success' },
    { asistencia: 'No sé', status: 'warning' },
    { asistencia: 'No', status: 'error' },
    { asistencia: 'Si', status: 'warning', shown: 'No sé' },
  ] as const)('attendance $asistencia shows the $status badge', async (row) => {
    const store = makeStore();
    store.dispatch(
      fetchEventsSuccess(
        wireEventPage({ results: [wireEvent({ assist: wireAssist(row.asistencia) })] }),
      ),
    );
    await renderEvents(store);
    const badge = screen.getByTestId('event-assist');
    expect(badge).toHaveTextContent(`Asistencia: ${'shown' in row ? row.shown : row.asistencia}`);
    expect(badge).toHaveStyle({ backgroundColor: BADGE_STATUS_COLORS[row.status] });
  });

  test('the list pages to its end, each page once, nothing after the last', async () => {
    // Page 2 is held back for 150 ms so that the three reports of the end below fall within one
    // request. The other pages answer at once.
    answerPages((n) => ({ body: page(n), delayMs: n === 2 ? 150 : 0 }));
    const store = makeStore();
    await renderEvents(store);
    // The first page has to be in the store before the end is reported: until then nextPage is 0
    // and onEndReached asks for nothing.
    await waitFor(() => expect(cardIds(store)).toEqual([11, 12, 13]));

    // The end is reported several times while page 2 is on its way.
    await reachEnd();
    await reachEnd();
    await reachEnd();
    await waitFor(() => expect(cardIds(store)).toHaveLength(6));
    await reachEnd();
    await waitFor(() => expect(cardIds(store)).toHaveLength(9));
    expect(store.getState().events.nextPage).toBeNull();
    await reachEnd();

    // Five reports of the end lead to two further requests: two are absorbed while page 2 is
    // loading, and the last finds nextPage null.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(cardIds(store)).toEqual([11, 12, 13, 21, 22, 23, 31, 32, 33]);
  });

  test('a pull while the next page is on its way: the old page is dropped, the new list replaces', async () => {
    // Page 2 takes 300 ms and page 1 none, so the refresh that is sent second is answered first.
    answerPages((n) => ({ body: page(n), delayMs: n === 2 ? 300 : 0 }));
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(page(1)));
    await renderEvents(store);

    await reachEnd();
    await pull();
    // The order shows that the pull did not wait for page 2: its request went out while the older
    // one was still open.
    await waitFor(() => expect(pagesAsked()).toEqual([2, 1]));
    // The next page of the old list comes last and is not appended to the new one.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(cardIds(store)).toEqual([11, 12, 13]);
    // A nextPage of 2 comes from the fresh page 1. Had the late page 2 been accepted, it would be
    // 3 and the list would hold six events.
    expect(store.getState().events.nextPage).toBe(2);
    expect(store.getState().events.loading).toBe(false);
  });

  test('a pull keeps the old cards, with the refresh indicator, until the new page replaces them', async () => {
    server.on('GET', EVENTS, {
      body: wireEventPage({ results: [wireEvent({ pk: 99, title: 'Nuevo' })] }),
      delayMs: 200,
    });
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(page(1)));
    await renderEvents(store);

    await pull();
    // Checked within the 200 ms before the reply: a refresh that emptied the list at once would
    // leave no titles here.
    expect(titles()).toEqual(['Evento 11', 'Evento 12', 'Evento 13']);
    expect(store.getState().events.loading).toBe(true);
    await waitFor(() => expect(titles()).toEqual(['Nuevo']));
    expect(store.getState().events.loading).toBe(false);
  });

  test('a failed first page shows the failure and the empty sign; a pull asks again', async () => {
    // Replies are used up in order: the first visit gets the 500 and the pull gets a complete list
    // of three events.
    server.sequence('GET', EVENTS, { status: 500, body: {} }, { body: page(1, 1) });
    const store = makeStore();
    await renderEvents(store);
    await screen.findByTestId('no-content-title');
    expect(reported).toHaveLength(1);

    await pull();
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(pagesAsked()).toEqual([1, 1]);
  });

  test('an event sent twice by the backend shows once', async () => {
    const store = makeStore();
    // Event 13 comes in both answers, as happens when a list shifts between two requests. It must
    // still give one card.
    store.dispatch(fetchEventsSuccess(page(1)));
    store.dispatch(
      fetchEventsSuccess(wireEventPage({ results: [wireEvent({ pk: 13, title: 'Evento 13' })] })),
    );
    await renderEvents(store);
    expect(titles()).toEqual(['Evento 11', 'Evento 12', 'Evento 13']);
  });

  test('"CONFIRMAR ASISTENCIA" selects the event and opens its details', async () => {
    server.on('GET', DETAILS(12), { body: wireFullEvent({ pk: 12, title: 'Evento 12' }) });
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(page(1)));
    await renderEvents(store);

    // Index 1 is the second card, event 12, which shows that the press carries the id of its own
    // card and not that of the first.
    await fireEvent.press(screen.getAllByTestId('event-confirm')[1]);
    expect(await screen.findByTestId('event-details-container')).toBeTruthy();
    expect(store.getState().events.selected).toMatchObject({ id: 12, title: 'Evento 12' });
    // Despite its label, the card's button sends no attendance. It leads to the details, where the
    // answer is chosen.
    expect(server.requestsTo(ASSIST(12))).toHaveLength(0);
  });
});

// The list holds event 31 with `assist` "Sí"; its card was pressed.
function storeWithSelected(event: WireEvent = wireEvent()): AppStore {
  // The list is filled before the selection because selectEvent takes just an id, and the event
  // has to be among those held.
  const store = makeStore();
  store.dispatch(fetchEventsSuccess(wireEventPage({ results: [event] })));
  store.dispatch(selectEvent(Number(event.pk)));
  return store;
}

async function renderDetails(store: AppStore) {
  await renderEvents(store, ['Events', 'EventDetails']);
}

/**
 * Reads the list's copy of the event, not the selected one, since the card is drawn from the list.
 */
const listAssist = (store: AppStore) => store.getState().events.events[0].assist;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('event details', () => {
  test('the details load on creation and show the event with its attachments', async () => {
    server.on('GET', DETAILS(31), {
      body: wireFullEvent({
        attachments: [
          wireEventAttachment({ id: 41, description: 'Orden del día' }),
          wireEventAttachment({
            id: 42,
            description: 'Plano',
            file: 'http://127.0.0.1:8080/media/plano.png',
          }),
        ],
      }),
      delayMs: 100,
    });
    const store = storeWithSelected();
    await renderDetails(store);

    // The list's event shows at once, without attachment rows.
    expect(screen.getByTestId('event-title')).toHaveTextContent('Asamblea de clubes');
    expect(screen.getByTestId('event-details-place')).toHaveTextContent('Sede de la liga');
    expect(screen.getByTestId('event-details-date')).toHaveTextContent('5/3/2026 | 14:07');
    expect(screen.getByTestId('event-details-description')).toHaveTextContent(
      'Asamblea ordinaria de la temporada.',
    );
    expect(screen.getByText('Sí')).toBeTruthy();
    // The list event is already on screen, but the buttons stay busy until the details have
    // answered.
    expect(screen.getByTestId('event-details-confirm-busy')).toBeTruthy();
    expect(screen.queryByTestId('attachment-41')).toBeNull();

    expect(await screen.findByTestId('attachment-41')).toHaveTextContent('Orden del día', {
      exact: true,
    });
    expect(screen.getByTestId('attachment-42')).toHaveTextContent('Plano', { exact: true });
    expect(screen.queryByTestId('event-details-confirm-busy')).toBeNull();
    expect(server.requestsTo(DETAILS(31))).toHaveLength(1);
  });

  // When no app can open the file, the press has no effect at all: no link is opened, no failure
  // is reported and no banner appears.
  test.each([
    { canOpen: true, opened: ['http://127.0.0.1:8080/media/events/orden.pdf'] },
    { canOpen: false, opened: [] },
  ])('an attachment opens when some app can open it ($canOpen)', async ({ canOpen, opened }) => {
    server.on('GET', DETAILS(31), { body: wireFullEvent() });
    answerCanOpen(canOpen);
    await renderDetails(storeWithSelected());
    await fireEvent.press(await screen.findByTestId('attachment-41'));
    await waitFor(() => expect(openedUrls()).toEqual(opened));
    expect(reported).toEqual([]);
    expect(shownBanners()).toEqual([]);
  });

  test('an event whose details list no attachments shows no attachment row', async () => {
    server.on('GET', DETAILS(31), { body: wireFullEvent({ attachments: [] }) });
    const store = storeWithSelected();
    await renderDetails(store);
    // Waiting for the end of loading matters here: before the answer there are no attachment rows
    // for any event, so the check would pass without proving anything.
    await waitFor(() => expect(store.getState().events.loading).toBe(false));
    expect(screen.queryAllByTestId(/^attachment-/)).toHaveLength(0);
  });

  test('a press while the details are loading sends nothing', async () => {
    server.on('GET', DETAILS(31), { body: wireFullEvent(), delayMs: 200 });
    server.on('POST', ASSIST(31), { body: {} });
    const store = storeWithSelected();
    await renderDetails(store);
    await fireEvent.press(screen.getByTestId('event-details-maybe'));
    // The attachment shows that the 200 ms load is over, so an attendance request held back until
    // then would have had its chance to go out before the count.
    await screen.findByTestId('attachment-41');
    expect(server.requestsTo(ASSIST(31))).toHaveLength(0);
  });

  // The codes on the wire are 1 for yes, 2 for no and 3 for not sure, which is not the order of
  // the badge colours. The body check below ties each button to its code.
  test.each([
    { button: 'event-details-confirm', asistencia: 1, assist: 'Sí', status: 'success' },
    { button: 'event-details-not-going', asistencia: 2, assist: 'No', status: 'error' },
    { button: 'event-details-maybe', asistencia: 3, assist: 'No sé', status: 'warning' },
  ] as const)(
    '$button sends $asistencia, shows the banner and returns to the card showing "$assist"',
    async ({ button, asistencia, assist, status }) => {
      server.on('GET', DETAILS(31), { body: wireFullEvent() });
      server.on('POST', ASSIST(31), { body: {} });
      // The event starts as "No", so the yes and not-sure rows must change the card. For the
      // not-going row the value stays the same, and the request body is what proves the press.
      const store = storeWithSelected(wireEvent({ assist: wireAssist('No') }));
      await renderDetails(store);
      await screen.findByTestId('attachment-41');

      await fireEvent.press(screen.getByTestId(button));
      const badge = await screen.findByTestId('event-assist');
      expect(badge).toHaveTextContent(`Asistencia: ${assist}`);
      expect(badge).toHaveStyle({ backgroundColor: BADGE_STATUS_COLORS[status] });
      expect(server.requestsTo(ASSIST(31)).map((request) => request.body)).toEqual([
        { asistencia },
      ]);
      expect(succeeded).toEqual([ATTENDANCE_SUCCESS_TEXT]);
      // The list is not asked for again, so the new value on the card comes from the store update
      // that follows the accepted attendance.
      expect(server.requestsTo(EVENTS)).toHaveLength(0);
    },
  );

  test('a failed attendance keeps the old value, reports, and the buttons work again', async () => {
    server.on('GET', DETAILS(31), { body: wireFullEvent() });
    // The first attendance is refused and the second accepted, so one test covers both the kept
    // value and the retry.
    server.sequence('POST', ASSIST(31), { status: 500, body: {} }, { body: {} });
    const store = storeWithSelected();
    await renderDetails(store);
    await screen.findByTestId('attachment-41');

    await fireEvent.press(screen.getByTestId('event-details-not-going'));
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(listAssist(store)).toBe('Sí');
    expect(screen.getByTestId('event-details-container')).toBeTruthy();
    expect(succeeded).toEqual([]);

    await fireEvent.press(screen.getByTestId('event-details-not-going'));
    await waitFor(() => expect(listAssist(store)).toBe('No'));
  });

  test('a failed details load keeps the list event on screen and its buttons usable', async () => {
    server.on('GET', DETAILS(31), { status: 500, body: {} });
    server.on('POST', ASSIST(31), { body: {} });
    const store = storeWithSelected();
    await renderDetails(store);
    // The report marks the end of the failed load. A press before it would fall in the loading
    // time and send nothing.
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(screen.getByTestId('event-title')).toHaveTextContent('Asamblea de clubes');

    await fireEvent.press(screen.getByTestId('event-details-maybe'));
    await waitFor(() => expect(listAssist(store)).toBe('No sé'));
  });

  test('details that come after an accepted attendance do not bring the old one back', async () => {
    // A pull is on its way when the card is pressed; its answer ends the shared loading while
    // the details are still coming, so the attendance can be sent.
    server.on('GET', EVENTS, { body: wireEventPage({ results: [wireEvent()] }), delayMs: 100 });
    server.on('GET', DETAILS(31), {
      body: wireFullEvent({ assist: wireAssist('Sí') }),
      delayMs: 500,
    });
    server.on('POST', ASSIST(31), { body: {} });
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(wireEventPage({ results: [wireEvent()] })));
    await renderEvents(store);
    await pull();
    await fireEvent.press(screen.getByTestId('event-confirm'));
    // The pull answers after 100 ms and clears the shared flag, while the details need 500 ms. The
    // press that follows falls in that gap.
    await waitFor(() => expect(store.getState().events.loading).toBe(false));

    await fireEvent.press(screen.getByTestId('event-details-not-going'));
    await waitFor(() => expect(listAssist(store)).toBe('No'));
    // 600 ms outlast the details' 500 ms, so the checks below run after the late answer, which
    // still says "Sí", has arrived.
    await sleep(600);
    expect(server.requestsTo(DETAILS(31))).toHaveLength(1);
    expect(listAssist(store)).toBe('No');
    // The late details are dropped as a whole: their attachments are missing too, not just their
    // attendance.
    expect(store.getState().events.selected).not.toHaveProperty('attachments');
    expect(screen.getByTestId('event-assist')).toHaveTextContent('Asistencia: No');
  });

  test('a page that comes after an accepted attendance gets the new attendance again', async () => {
    // The page is held for 400 ms and carries "Sí", the attendance from before the user's answer.
    // Meanwhile the details load and the new attendance is sent.
    server.on('GET', EVENTS, { body: wireEventPage({ results: [wireEvent()] }), delayMs: 400 });
    server.on('GET', DETAILS(31), { body: wireFullEvent() });
    server.on('POST', ASSIST(31), { body: {} });
    const store = makeStore();
    store.dispatch(fetchEventsSuccess(wireEventPage({ results: [wireEvent()] })));
    await renderEvents(store);
    await pull();
    await fireEvent.press(screen.getByTestId('event-confirm'));
    await screen.findByTestId('attachment-41');

    // The pull was sent with the ledger's clock at 0, and this accepted answer is noted at 1.
    // Since 1 is greater than 0, keepingNewerAttendances sets "No" again once the page with "Sí"
    // is in the store.
    await fireEvent.press(screen.getByTestId('event-details-not-going'));
    await waitFor(() => expect(listAssist(store)).toBe('No'));
    await waitFor(() => expect(server.requestsTo(EVENTS)).toHaveLength(1));
    await sleep(450);
    expect(store.getState().events.shouldReset).toBe(false);
    expect(listAssist(store)).toBe('No');
  });

  test('details of an event left behind do not replace the event selected since', async () => {
    server.on('GET', DETAILS(31), { body: wireFullEvent({ pk: 31 }), delayMs: 200 });
    const store = makeStore();
    store.dispatch(
      fetchEventsSuccess(
        wireEventPage({ results: [wireEvent({ pk: 31 }), wireEvent({ pk: 32, title: 'Otro' })] }),
      ),
    );
    store.dispatch(selectEvent(31));
    await renderDetails(store);
    // The other copy of the events stack (drawer or tab) opens another event meanwhile.
    store.dispatch(selectEvent(32));
    // The answer for event 31 comes after 200 ms, when 32 is already selected. Waiting 300 ms
    // makes sure that it has been handled before the check.
    await sleep(300);
    expect(store.getState().events.selected).toMatchObject({ id: 32, title: 'Otro' });
  });
});

test.each([
  { fecha: 'pronto', shown: 'pronto' },
  { fecha: null, shown: null },
])('a date that cannot be read ($fecha) is shown as it came, once', async ({ fecha, shown }) => {
  server.on('GET', DETAILS(31), { body: wireFullEvent({ fecha }) });
  await renderDetails(storeWithSelected(wireEvent({ fecha })));
  await screen.findByTestId('attachment-41');
  // A text that cannot be read still tells the user something and is shown unchanged, without a
  // time added. With null there is nothing to show, so the row is left out.
  if (shown === null) expect(screen.queryByTestId('event-details-date')).toBeNull();
  else expect(screen.getByTestId('event-details-date')).toHaveTextContent(shown, { exact: true });
});

describe('adding an event to the calendar', () => {
  // Opening the details loads them, so each test in this group needs a reply for event 31. A test
  // that needs other fields scripts the same path again.
  beforeEach(() => server.on('GET', DETAILS(31), { body: wireFullEvent() }));

  test('the event goes into the calendar with its texts, start and two hours', async () => {
    await renderDetails(storeWithSelected());
    await fireEvent.press(screen.getByTestId('event-details-calendar'));
    await waitFor(() => expect(succeeded).toEqual([CALENDAR_ADDED_TEXT]));
    // The uid joins the event's id with the host and port of the server address, without the
    // scheme. Months count from 0 in Date, so 2 is March and the start is 5 March at 14:07 local
    // time. The two hours are the app's own assumption, since the backend sends no end.
    expect(calendarEntries()).toEqual([
      {
        uid: `evento-31@127.0.0.1:${server.port}`,
        title: 'Asamblea de clubes',
        place: 'Sede de la liga',
        description: 'Asamblea ordinaria de la temporada.',
        start: new Date(2026, 2, 5, 14, 7),
        durationMinutes: 120,
      },
    ]);
  });

  test('a refused permission says how to allow it and adds nothing', async () => {
    answerCalendar({ status: 'denied' });
    await renderDetails(storeWithSelected());
    await fireEvent.press(screen.getByTestId('event-details-calendar'));
    await waitFor(() => expect(shownBanners()).toHaveLength(1));
    expect(shownBanners()[0]).toMatchObject({ type: 'danger', description: CALENDAR_DENIED_TEXT });
    expect(calendarEntries()).toEqual([]);
    expect(succeeded).toEqual([]);
    // A refusal is the user's choice, so it appears as a banner and does not reach the error
    // handler.
    expect(reported).toEqual([]);
  });

  test('an event whose date cannot be read shows an error and adds nothing', async () => {
    // The text has the right shape but impossible values. Date would roll 31 February at 25:00
    // over to 4 March at 01:00, so this guards against a calendar entry on a day that nobody
    // announced.
    server.on('GET', DETAILS(31), { body: wireFullEvent({ fecha: '31/02/2026 25:00' }) });
    await renderDetails(storeWithSelected(wireEvent({ fecha: '31/02/2026 25:00' })));
    await fireEvent.press(screen.getByTestId('event-details-calendar'));
    await waitFor(() =>
      expect(shownBanners()).toEqual([
        expect.objectContaining({ type: 'danger', description: CALENDAR_BAD_DATE_TEXT }),
      ]),
    );
    expect(calendarEntries()).toEqual([]);
    expect(succeeded).toEqual([]);
  });

  test('a calendar that fails shows the generic failure', async () => {
    answerCalendar(new Error('calendar provider died'));
    await renderDetails(storeWithSelected());
    await fireEvent.press(screen.getByTestId('event-details-calendar'));
    // The thrown error is caught in addEventToCalendar and its message goes to the error handler.
    // The function then returns, so no success text follows.
    await waitFor(() => expect(reported).toEqual(['calendar provider died']));
    expect(succeeded).toEqual([]);
  });
});

// Every text and accessibility label on screen.
function drawnWords(): string {
  // Walks all the drawn nodes and gathers their own strings, plus the labels that a screen reader
  // would speak. The line breaks keep the texts of neighbouring nodes from running together into a
  // word that neither contains.
  return screen.container
    .queryAll(() => true)
    .flatMap((node) => [
      ...node.children.filter((child): child is string => typeof child === 'string'),
      ...(typeof node.props.accessibilityLabel === 'string' ? [node.props.accessibilityLabel] : []),
    ])
    .join('\n');
}

// The cases cover both null and an absent field: a description of undefined is dropped when the
// reply is turned into JSON, so the app receives no such key.
test.each([
  [
    'missing place, description and attendance',
    { ubicacion: null, description: undefined, assist: null },
  ],
  ['an unreadable date', { fecha: 'pronto' }],
  ['no date at all', { fecha: null }],
  ['a title of 1,000 characters', { title: 'Á'.repeat(1000) }],
  ['emoji', { title: '⚽️🏆 Final 👨‍👩‍👧', ubicacion: '🏟️ Estadio', description: '🎉' }],
])(
  'an event with %s draws on the list and its details without broken values',
  async (_case, fields) => {
    const event = wireEvent(fields as Partial<WireEvent>);
    // The odd fields are spread over the full event so that list and details agree. Otherwise the
    // details' answer would bring back good values and hide what the case is testing.
    server.on('GET', DETAILS(31), { body: { ...wireFullEvent(), ...event } });
    const store = storeWithSelected(event);
    await renderEvents(store);
    // The list's words are taken before the press, because the details then cover it. The details
    // are read once the attachment shows that they have loaded.
    const listText = drawnWords();
    await fireEvent.press(screen.getByTestId('event-confirm'));
    await screen.findByTestId('attachment-41');
    const detailsText = drawnWords();
    for (const text of [listText, detailsText]) {
      // These are the words JavaScript leaves in a text when a missing number, date or value is
      // turned into a string.
      expect(text).not.toMatch(/undefined|NaN|Invalid Date|null/);
    }
  },
);
