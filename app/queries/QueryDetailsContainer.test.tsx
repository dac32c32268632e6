/*
 * Exercises the details screen of query 11 with the app's store and a local backend: loading,
 * showing and hiding messages, closing, opening attachments and answering with or without a file.
 * Routes are set on `server` before `renderDetails`, because mounting the screen starts the load.
 * The store's error and success handlers both write to `banners`, so its order is the order in
 * which the user would be told things. Server, recorded links, queued file picks and banners are
 * shared by the tests and cleared before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toDateTime } from '../backend/dates';
import type { WireFullQuery } from '../backend/wire';
import { LIGHTER_BLUE, WHITE } from '../kit/colors';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler, setSuccessHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/root/store';
import { localBackend } from '../testing/httpServer';
import { clearPicks, queuePick } from '../testing/platform/documentPicker';
import { answerCanOpen, clearLinkCalls, openedUrls } from '../testing/platform/links';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  pickedFile,
  wireAsset,
  wireAuthor,
  wireFullQuery,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUser,
} from '../testing/wire';
import { fetchQueriesSuccess, selectQuery } from './queriesSlice';
import { QueryDetailsContainer } from './QueryDetailsContainer';

// Reading a picked file needs the device, so its body is replaced by fixed bytes. The text is 17
// bytes long, which is the size the upload tests give their picked file.
jest.mock('../platform/files', () => ({
  uploadBodyOf: async () => Buffer.from('bytes del archivo'),
}));

/**
 * The 11 in these paths is the id that `renderDetails` lists and selects, so the three have to
 * change together.
 */
const DETAILS = '/api/consulta/11';
const CLOSE = '/api/consulta/close/11';
const MESSAGE = '/api/mensaje';

const club = wireAuthor({ firstName: 'Marta', departamento: 'None' });
const league = wireAuthor({ firstName: 'Julia', departamento: 'Licencias', club: null });

/**
 * Builds a query whose first message is its own text, followed by the requested number of answers.
 * Answer 1 gets id 101, the league as author and the date 02/03/2026; answer 2 gets id 102, the
 * club and 03/03/2026. The day is written as "0" plus one digit, so the dates hold for up to 8
 * answers. Overrides are spread last, which means a given `mensajes` replaces the whole list
 * instead of adding to it.
 */
function thread(answers: number, overrides: Partial<WireFullQuery> = {}): WireFullQuery {
  return wireFullQuery({
    autor: club,
    mensajes: [
      wireQueryMessage({
        id: 100,
        autor: club,
        texto: 'Texto de la consulta',
        created: '01/03/2026 09:00',
        assets: [wireAsset({ name: 'acta.pdf', url: 'http://127.0.0.1:8080/media/acta.pdf' })],
      }),
      ...Array.from({ length: answers }, (_, index) =>
        wireQueryMessage({
          id: 101 + index,
          autor: index % 2 === 0 ? league : club,
          texto: `Respuesta ${index + 1}`,
          created: `0${2 + index}/03/2026 10:30`,
        }),
      ),
    ],
    ...overrides,
  });
}

const server = localBackend();
/**
 * Success entries carry no `shown` key, while error entries have it, so whole-object comparisons
 * also tell the two handlers apart.
 */
let banners: { kind: string; message: string; shown?: boolean }[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  clearLinkCalls();
  clearPicks();
  banners = [];
  await setItem('userToken', 'access-1');
});

// A press left running while the test waits (the failed close) ends its act scope after the
// waits have ended theirs, which leaves the act environment switched on for the next test.
afterEach(allowUpdatesOutsideAct);

/**
 * With `listed` true the store already holds a list record of query 11, whose department
 * Competición lets a test recognise that record when the full load fails. With false the query is
 * selected although no list holds it.
 */
async function renderDetails({ listed = true } = {}): Promise<AppStore> {
  const store = createAppStore();
  // The defaults turn missing arguments into an empty message and false, so the expected banners
  // can be written out in full.
  store.dispatch(
    setErrorHandler((message = '', shown = false) =>
      banners.push({ kind: 'error', message, shown }),
    ),
  );
  store.dispatch(setSuccessHandler((message) => banners.push({ kind: 'success', message })));
  store.dispatch(fetchUserDataSuccess(wireUser()));
  if (listed) {
    store.dispatch(
      fetchQueriesSuccess(
        wireQueriesResponse({ results: [wireQuery({ id: 11, departamento: 'Competición' })] }),
      ),
    );
  }
  store.dispatch(selectQuery(11));
  // The list lies beneath the details in the stack, which gives a successful close a screen to go
  // back to.
  await renderScreens({
    store,
    screens: { QueryDetails: QueryDetailsContainer },
    routes: ['Queries', 'QueryDetails'],
  });
  return store;
}

type Drawn = ReturnType<typeof screen.toJSON>;

// Every text the screen draws, one after another.
function drawnText(node: Drawn | string = screen.toJSON()): string {
  // The rendered tree may be null, a single node or an array of roots, and strings are its leaves.
  // Null becomes an empty text here, so a "null" found in the result was really drawn by the
  // screen and not added by this helper.
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map((child) => drawnText(child)).join(' ');
  return (node.children ?? []).map((child) => drawnText(child)).join(' ');
}

/**
 * Several fields use the same inner id for their value, so the search is confined to the field
 * asked for.
 */
const valueOf = (id: string) => within(screen.getByTestId(id)).getByTestId('value-text');

/**
 * A control without any accessibility state counts as enabled, since only an explicit true is
 * taken as disabled.
 */
const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('the loaded query shows its author, state, latest date, department, text and files', async () => {
  server.on('GET', DETAILS, { body: thread(2), delayMs: 100 });
  await renderDetails();
  expect(screen.getByTestId('loading-text')).toBeTruthy();

  await screen.findByTestId('query-details-body');
  expect(screen.getByTestId('query-details-title')).toHaveTextContent('Marta Atlético Norte');
  expect(valueOf('query-details-state')).toHaveTextContent('Pendiente');
  // The second answer, of 03/03/2026 10:30, is the newest of the three messages, so its date is
  // the one expected. Passing it through `toDateTime` ties the check to the moment and leaves the
  // format to that function.
  expect(valueOf('query-details-modified')).toHaveTextContent(toDateTime('2026-03-03 10:30'));
  expect(valueOf('query-details-department')).toHaveTextContent('N/A');
  expect(screen.getByTestId('query-details-body')).toHaveTextContent('Texto de la consulta');
  expect(screen.getByTestId('attachment-acta.pdf')).toHaveTextContent('acta.pdf');
  // The thread holds three messages, but the first is the query's own text and is drawn as the
  // body, so the count reads 2.
  expect(screen.getByTestId('query-details-show-more-text')).toHaveTextContent('2 mensajes');

  const rows = screen.getAllByTestId('message-container');
  // The first row is the league's answer and the second the club's, and each side has its own
  // background.
  expect(rows.map((row) => StyleSheet.flatten(row.props.style).backgroundColor)).toEqual([
    LIGHTER_BLUE,
    WHITE,
  ]);
  expect(screen.getAllByTestId('message-owner')[0]).toHaveTextContent('Julia | Licencias');
  expect(screen.getAllByTestId('message-body').map((node) => node.props.children)).toEqual([
    'Respuesta 1',
    'Respuesta 2',
  ]);
});

test.each([
  [0, 'no hay mensajes'],
  [1, '1 mensaje'],
])('a thread with %i answers reads "%s"', async (answers, text) => {
  server.on('GET', DETAILS, { body: thread(answers) });
  await renderDetails();
  expect(await screen.findByTestId('query-details-show-more-text')).toHaveTextContent(text);
  expect(screen.queryAllByTestId('message-container')).toHaveLength(answers);
  expect(screen.getByTestId('query-details-answer')).toBeTruthy();
});

test('hiding the messages hides the answer button and closes the form, which reopens empty', async () => {
  server.on('GET', DETAILS, { body: thread(1) });
  await renderDetails();
  await fireEvent.press(await screen.findByTestId('query-details-answer'));
  // A half-written draft is needed here: without it, an empty field at the end would not prove
  // that hiding the messages discards the text.
  await fireEvent.changeText(screen.getByTestId('answer-text-area'), 'a medias');

  await fireEvent.press(screen.getByTestId('query-details-show-more'));
  expect(screen.queryByTestId('message-container')).toBeNull();
  expect(screen.queryByTestId('query-details-answer')).toBeNull();
  expect(screen.queryByTestId('answer-text-area')).toBeNull();

  await fireEvent.press(screen.getByTestId('query-details-show-more'));
  // Showing the messages again must not bring the form back by itself; it takes another press on
  // the answer button.
  expect(screen.queryByTestId('answer-text-area')).toBeNull();
  await fireEvent.press(screen.getByTestId('query-details-answer'));
  expect(screen.getByTestId('answer-text-area').props.value).toBe('');
});

// The two buttons follow separate rules. The state Cerrada disables closing whatever `canReply`
// says, and `canReply` alone decides about answering, so a closed query can still accept a reply.
test.each([
  { estado: 'Cerrada', canReply: true, closeOff: true, replyOff: false },
  { estado: 'Cerrada', canReply: false, closeOff: true, replyOff: true },
  { estado: 'Respondida', canReply: false, closeOff: false, replyOff: true },
])(
  '$estado with canReply $canReply: close disabled $closeOff, reply disabled $replyOff',
  async ({ estado, canReply, closeOff, replyOff }) => {
    server.on('GET', DETAILS, { body: thread(1, { estado, canReply }) });
    await renderDetails();
    await screen.findByTestId('query-details-body');
    expect(isDisabled('query-details-close')).toBe(closeOff);
    expect(isDisabled('query-details-answer')).toBe(replyOff);
  },
);

test('closing goes back to the list and says so', async () => {
  server.on('GET', DETAILS, { body: thread(1) });
  server.on('PATCH', CLOSE, { body: thread(1, { estado: 'Cerrada' }) });
  await renderDetails();
  await fireEvent.press(await screen.findByTestId('query-details-close'));
  await screen.findByTestId('arrived-Queries');
  expect(banners).toEqual([{ kind: 'success', message: 'La consulta fue cerrada con exito!' }]);
});

test('a failed close keeps the screen with its buttons enabled', async () => {
  server.on('GET', DETAILS, { body: thread(1) });
  // The long delay holds the close open, so that both buttons can be seen disabled before the
  // failure arrives.
  server.on('PATCH', CLOSE, { status: 500, body: {}, delayMs: 400 });
  const store = await renderDetails();
  // Awaited only at the end: the press waits for the whole close.
  const pressing = fireEvent.press(await screen.findByTestId('query-details-close'));
  await waitFor(() => expect(isDisabled('query-details-answer')).toBe(true));
  expect(isDisabled('query-details-close')).toBe(true);
  // The error banner tells that the close has ended; only then is it meaningful to check that the
  // flag is down and the buttons work again.
  await waitFor(() => expect(banners).toHaveLength(1));
  expect(store.getState().queries.closing).toBe(false);
  expect(isDisabled('query-details-close')).toBe(false);
  expect(isDisabled('query-details-answer')).toBe(false);
  expect(screen.queryByTestId('arrived-Queries')).toBeNull();
  await pressing;
});

test('a failed load shows the list record with what it has, and the close still acts on it', async () => {
  server.on('GET', DETAILS, { status: 500, body: {} });
  // The empty body shows that going back depends on the close succeeding and not on what the
  // answer contains.
  server.on('PATCH', CLOSE, { body: {} });
  await renderDetails();
  await screen.findByTestId('query-details-body');
  expect(banners).toMatchObject([{ kind: 'error', shown: false }]);
  expect(valueOf('query-details-state')).toHaveTextContent('Pendiente');
  expect(valueOf('query-details-department')).toHaveTextContent('Competición');
  // The list record has no thread, so no message count is drawn and answering is disabled, while
  // closing needs only the id and stays possible.
  expect(screen.queryByTestId('query-details-show-more-text')).toBeNull();
  expect(isDisabled('query-details-answer')).toBe(true);
  await fireEvent.press(screen.getByTestId('query-details-close'));
  await screen.findByTestId('arrived-Queries');
});

test('a query the list lacks loads nothing, reports, and draws an empty record', async () => {
  await renderDetails({ listed: false });
  await screen.findByTestId('query-details-body');
  expect(server.requests).toHaveLength(0);
  expect(banners).toMatchObject([{ kind: 'error', shown: false }]);
  expect(drawnText()).not.toMatch(/undefined|null|NaN|Invalid Date/);
  // Closing is still offered but has no record to act on: the press adds a second error banner,
  // and the request count stays at zero.
  await fireEvent.press(screen.getByTestId('query-details-close'));
  await waitFor(() => expect(banners).toHaveLength(2));
  expect(server.requests).toHaveLength(0);
});

test('a record with missing fields draws empty texts, never "undefined" or "Invalid Date"', async () => {
  // The fields fail in different ways: a null author, a date that cannot be parsed, a null date,
  // null attachments and an attachment with neither name nor address. The first message still
  // counts as the query's text, so the second one alone makes "1 mensaje".
  server.on('GET', DETAILS, {
    body: {
      id: 11,
      estado: 'Pendiente',
      canReply: true,
      autor: null,
      mensajes: [
        { id: 100, texto: 'sin autor', created: 'ayer por la tarde', assets: null },
        { id: 101, autor: { firstName: null, club: null }, created: null, assets: [{}] },
      ],
    },
  });
  await renderDetails();
  await screen.findByTestId('query-details-body');
  expect(drawnText()).not.toMatch(/undefined|null|NaN|Invalid Date/);
  expect(screen.getByTestId('query-details-show-more-text')).toHaveTextContent('1 mensaje');
});

// The three answers are yes, no and a failure of the question itself. A no gives a fixed text with
// `shown` true, whereas a thrown error passes on its own message with `shown` false; in neither
// case is the link opened.
test.each([
  { answer: true, opened: ['http://127.0.0.1:8080/media/acta.pdf'], banner: [] },
  {
    answer: false,
    opened: [],
    banner: [
      { kind: 'error', message: 'El archivo no es soportado por niguna aplicacion', shown: true },
    ],
  },
  {
    answer: new Error('sin respuesta del sistema'),
    opened: [],
    banner: [{ kind: 'error', message: 'sin respuesta del sistema', shown: false }],
  },
])('an attachment when some app can open it: $answer', async ({ answer, opened, banner }) => {
  server.on('GET', DETAILS, { body: thread(0) });
  answerCanOpen(answer);
  await renderDetails();
  await fireEvent.press(await screen.findByTestId('attachment-acta.pdf'));
  await waitFor(() => expect(banners).toEqual(banner));
  expect(openedUrls()).toEqual(opened);
});

describe('the answer form', () => {
  // Sets up the three steps of an upload: signing returns the address and key, the bytes are put
  // to that address, and completion returns the stored file. `server.url` is joined without a
  // slash of its own, so it must end in one for the address to match the `/storage/respuesta.pdf`
  // route.
  function routeUploads() {
    server.on('POST', '/api/sign_s3/', {
      body: { uploadUrl: `${server.url}storage/respuesta.pdf`, key: 'k1' },
    });
    server.on('PUT', '/storage/respuesta.pdf', { status: 200 });
    server.on('POST', '/api/complete_upload/', { body: { id: 9, name: 'respuesta.pdf' } });
  }

  test('an empty answer is refused under the field and sends nothing', async () => {
    server.on('GET', DETAILS, { body: thread(0) });
    await renderDetails();
    await fireEvent.press(await screen.findByTestId('query-details-answer'));
    await fireEvent.press(screen.getByTestId('answer-submit-button'));
    expect(screen.getByText('Por favor ingrese su respuesta')).toBeTruthy();
    expect(server.requestsTo(MESSAGE)).toHaveLength(0);
  });

  test('an answer with a file comes back in the reloaded thread with its file, then the banner', async () => {
    // Accents, an emoji, right-to-left letters and 5000 further characters check that the text is
    // neither altered nor cut on its way to the drawn message.
    const text = `¡Hola! 🙂 שלום ${'x'.repeat(5000)}`;
    // The first load gives a thread without answers and the reload after sending gives one with
    // message 205. The new message can therefore only come from the reload, not from the form's
    // own text.
    server.sequence(
      'GET',
      DETAILS,
      { body: thread(0) },
      {
        body: thread(0, {
          estado: 'Pendiente',
          mensajes: [
            ...(thread(0).mensajes ?? []),
            wireQueryMessage({ id: 205, autor: club, texto: text, assets: [wireAsset()] }),
          ],
        }),
      },
    );
    // The id in this answer decides the path to which the file is attached, so 205 has to be the
    // same here, in the next route and in the reloaded thread.
    server.on('POST', MESSAGE, { status: 201, body: wireQueryMessage({ id: 205 }) });
    server.on('PUT', '/api/mensaje/upload-s3/205', { body: {} });
    routeUploads();
    // The pick is queued ahead of the press on the attachment button, which is the moment it is
    // consumed.
    queuePick(pickedFile({ name: 'respuesta.pdf', size: 17 }));
    await renderDetails();

    await fireEvent.press(await screen.findByTestId('query-details-answer'));
    await fireEvent.changeText(screen.getByTestId('answer-text-area'), text);
    await fireEvent.press(screen.getByTestId('attachment-button'));
    // The file's name has to appear before submitting, otherwise the answer could leave without
    // its file.
    await screen.findByText('respuesta.pdf');
    await fireEvent.press(screen.getByTestId('answer-submit-button'));

    await waitFor(() => expect(banners).toHaveLength(1));
    expect(banners).toEqual([
      { kind: 'success', message: 'La consulta fue respondida con exito!' },
    ]);
    expect(server.requestsTo('/api/mensaje/upload-s3/205')).toHaveLength(1);
    await screen.findByTestId('message-body');
    expect(screen.getByTestId('message-body').props.children).toBe(text);
    expect(screen.getByTestId('query-details-show-more-text')).toHaveTextContent('1 mensaje');
    expect(screen.getByTestId('attachment-informe.pdf')).toBeTruthy();
    // Back with the messages shown and the form closed.
    expect(screen.queryByTestId('answer-text-area')).toBeNull();
  });

  test("while the answer's file is sent the form names it with how far it has gone", async () => {
    server.on('GET', DETAILS, { body: thread(0) });
    server.on('POST', MESSAGE, { status: 201, body: wireQueryMessage({ id: 205 }) });
    server.on('PUT', '/api/mensaje/upload-s3/205', { body: {} });
    // This sets an immediate answer for the storage path, and the test counts on the slower route
    // set after it taking its place.
    routeUploads();
    // The bytes are held back a moment, as on a slow network.
    server.on('PUT', '/storage/respuesta.pdf', { status: 200, delayMs: 400 });
    queuePick(pickedFile({ name: 'respuesta.pdf', size: 17 }));
    await renderDetails();
    await fireEvent.press(await screen.findByTestId('query-details-answer'));
    await fireEvent.changeText(screen.getByTestId('answer-text-area'), 'Va el acta');
    await fireEvent.press(screen.getByTestId('attachment-button'));
    await screen.findByText('respuesta.pdf');
    await fireEvent.press(screen.getByTestId('answer-submit-button'));

    // How far the upload has gone at this moment depends on timing, so the pattern fixes the name
    // and layout but accepts a percentage of one to three digits.
    expect(await screen.findByTestId('upload-progress')).toHaveTextContent(
      /^Enviando respuesta\.pdf · \d{1,3} %$/,
    );
    expect(screen.getByTestId('answer-submit-button')).toBeBusy();
    await waitFor(() => expect(banners).toHaveLength(1));
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  test.each([
    ['a 500', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
  ])(
    'a stored answer whose reload gets %s is announced, then the failure; the form is gone',
    async (_case, failedReload) => {
      // The initial load succeeds with one answer and only the reload fails, so the failure comes
      // after the new answer has been stored.
      server.sequence('GET', DETAILS, { body: thread(1) }, failedReload);
      server.on('POST', MESSAGE, { status: 201, body: wireQueryMessage({ id: 205 }) });
      await renderDetails();

      await fireEvent.press(await screen.findByTestId('query-details-answer'));
      await fireEvent.changeText(screen.getByTestId('answer-text-area'), 'Mi respuesta');
      await fireEvent.press(screen.getByTestId('answer-submit-button'));

      await waitFor(() => expect(banners).toHaveLength(2));
      // The success first, then the generic banner for the reload.
      expect(banners).toEqual([
        { kind: 'success', message: 'La consulta fue respondida con exito!' },
        { kind: 'error', message: expect.any(String), shown: false },
      ]);
      expect(server.requestsTo(MESSAGE)).toHaveLength(1);
      // The thread held before shows again, with its answer button; nothing waits to be resent.
      await screen.findByTestId('query-details-answer');
      expect(screen.queryByTestId('answer-text-area')).toBeNull();
      // The count stays at 1 because the thread shown is the one from the first load, which does
      // not yet include the answer just sent.
      expect(screen.getByTestId('query-details-show-more-text')).toHaveTextContent('1 mensaje');
    },
  );

  test('a refused answer keeps the form with its text and file', async () => {
    server.on('GET', DETAILS, { body: thread(0) });
    server.on('POST', MESSAGE, { status: 500, body: {} });
    // The upload routes are working ones, so the absence of storage requests at the end comes from
    // the refused answer and not from a failed signing.
    routeUploads();
    queuePick(pickedFile({ name: 'respuesta.pdf' }));
    await renderDetails();
    await fireEvent.press(await screen.findByTestId('query-details-answer'));
    await fireEvent.changeText(screen.getByTestId('answer-text-area'), 'Mi respuesta');
    await fireEvent.press(screen.getByTestId('attachment-button'));
    await screen.findByText('respuesta.pdf');
    await fireEvent.press(screen.getByTestId('answer-submit-button'));

    await waitFor(() => expect(banners).toHaveLength(1));
    // Text and file are both still in the form, so the user can send again without retyping or
    // picking the file anew.
    expect(screen.getByTestId('answer-text-area').props.value).toBe('Mi respuesta');
    expect(screen.getByText('respuesta.pdf')).toBeTruthy();
    // The file was signed ahead of the answer; none of its bytes went.
    expect(server.requestsTo('/storage/respuesta.pdf')).toHaveLength(0);
  });
});
