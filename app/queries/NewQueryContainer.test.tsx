/*
 * Drives the new query screen against a local HTTP server and a real store, from filling in the
 * form to the requests that arrive. renderNewQuery prepares the store and the screen, fillIn types
 * into it, and each test then checks the requests, the errors collected in `reported` and where
 * the user ends up. The order behind the expectations is: sign and store the files, create the
 * query, then link each file to its message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearPicks, queuePick } from '../testing/platform/documentPicker';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/root/store';
import { localBackend } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { pickedFile, wireCreatedQuery, wireDepartment, wireUser } from '../testing/wire';
import { fetchQueriesBegin, fetchQueriesSuccess } from './queriesSlice';
import { NewQueryContainer } from './NewQueryContainer';

// The drop-down lists its options as buttons: nothing measures where it would open here.
jest.mock(
  'react-native-element-dropdown',
  () => jest.requireActual('../testing/dropdown').dropdownModule,
);
// The upload gets these 17 bytes whatever file was picked, so no picked file has to exist on disk.
jest.mock('../platform/files', () => ({
  uploadBodyOf: async () => Buffer.from('bytes del archivo'),
}));

const DEPARTMENTS = '/api/departamento';
const NEW_QUERY = '/api/consulta/new';
/**
 * The 77 is the message id that the tests put in the created query's answer; the link requests are
 * expected under it.
 */
const LINK = '/api/mensaje/upload-s3/77';

const server = localBackend();
/**
 * Filled by the error handler that renderNewQuery installs, with what the user would be told and
 * whether it is to be shown.
 */
let reported: { message: string; shown: boolean }[];

beforeAll(allowUpdatesOutsideAct);

beforeEach(async () => {
  server.reset();
  clearPicks();
  reported = [];
  await setItem('userToken', 'access-1');
  server.on('GET', DEPARTMENTS, {
    body: [
      wireDepartment({ id: 2, nombre: 'Competición' }),
      wireDepartment({ id: 3, nombre: 'Licencias' }),
    ],
  });
  // Every file is given the same upload address on the local server, and its own name as key. Some
  // tests register this path or the storage path again for an answer of their own.
  server.on('POST', '/api/sign_s3/', (request) => ({
    body: { uploadUrl: `${server.url}storage/f`, key: (request.body as { name: string }).name },
  }));
  server.on('PUT', '/storage/f', { status: 200 });
  // The id is 9 for every file, so only the echoed name tells two files apart in the link
  // requests.
  server.on('POST', '/api/complete_upload/', (request) => ({
    body: { id: 9, name: (request.body as { name: string }).name },
  }));
});

/**
 * Returns once the screen is ready to be filled in. The store is handed back for tests that
 * dispatch to it themselves.
 */
async function renderNewQuery(): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(
    setErrorHandler((message = '', shown = false) => reported.push({ message, shown })),
  );
  store.dispatch(fetchUserDataSuccess(wireUser()));
  // The list has loaded before its create button led here.
  store.dispatch(fetchQueriesSuccess({ results: [] }));
  // Queries lies under NewQuery in the stack, so a finished submission has a list to go back to.
  await renderScreens({
    store,
    screens: { NewQuery: NewQueryContainer },
    routes: ['Queries', 'NewQuery'],
  });
  // The departments come from the server after the screen is mounted; fillIn would find no option
  // to press before they are there.
  await waitFor(() => expect(store.getState().departments.departments).toHaveLength(2));
  return store;
}

/**
 * The message lines are always on the screen, so a field without an error reads as '' rather than
 * failing to be found.
 */
const message = (id: string) => screen.getByTestId(id).props.children;

/**
 * A field left out gets its default, while an empty string leaves the field untouched. `fillIn({
 * title: '' })` therefore chooses Licencias and types 'Texto' but no title.
 */
async function fillIn({ title = 'Horario', department = 'Licencias', text = 'Texto' } = {}) {
  if (title) await fireEvent.changeText(screen.getByTestId('new-query-title-input'), title);
  if (department) {
    await fireEvent.press(screen.getByText(department));
  }
  if (text) await fireEvent.changeText(screen.getByTestId('new-query-query-input'), text);
}

test.each([
  {
    filled: {},
    title: 'Por favor ingrese un titulo',
    department: 'Por favor seleccione un departamento',
    text: 'Por favor ingrese su consulta',
  },
  {
    filled: { department: 'Competición' },
    title: 'Por favor ingrese un titulo',
    department: '',
    text: 'Por favor ingrese su consulta',
  },
])('submitting with $filled shows the messages of the empty fields', async (row) => {
  await renderNewQuery();
  // The row's values are spread last so that they win over the empty ones: the first row fills in
  // nothing, the second only the department.
  await fillIn({ title: '', text: '', department: '', ...row.filled });
  await fireEvent.press(screen.getByTestId('new-query-submit'));
  expect(message('new-query-title-input-error')).toBe(row.title);
  expect(message('new-query-department-input-error')).toBe(row.department);
  expect(message('new-query-query-input-error')).toBe(row.text);
  expect(server.requestsTo(NEW_QUERY)).toHaveLength(0);
});

// The emoji and the Hebrew text check that characters outside Latin script reach the server
// unchanged.
test('a filled form with two files stores both, creates the query once and goes back', async () => {
  server.on('POST', NEW_QUERY, { status: 201, body: wireCreatedQuery({ mensaje: { id: 77 } }) });
  server.on('PUT', LINK, { body: {} });
  // Two picks wait in the queue, and each press of the attachment button below takes one.
  queuePick(pickedFile({ name: 'acta.pdf' }), pickedFile({ name: 'plano.png', type: 'image/png' }));
  await renderNewQuery();
  await fillIn({ title: 'Horario 🙂', text: 'שלום' });
  await fireEvent.press(screen.getByTestId('attachment-button'));
  await fireEvent.press(screen.getByTestId('attachment-button'));
  await screen.findByText('plano.png');

  await fireEvent.press(screen.getByTestId('new-query-submit'));
  await screen.findByTestId('arrived-Queries');
  // The form holds the department by name, yet the request carries its id: Licencias, the default
  // of fillIn, is 3.
  expect(server.requestsTo(NEW_QUERY).map((request) => request.body)).toEqual([
    { title: 'Horario 🙂', departamento: 3, cuerpo: 'שלום' },
  ]);
  // Each file is linked by a request of its own, in the order the files were picked.
  expect(server.requestsTo(LINK).map((request) => request.body)).toEqual([
    { assets: [{ id: 9, name: 'acta.pdf' }] },
    { assets: [{ id: 9, name: 'plano.png' }] },
  ]);
  expect(reported).toEqual([]);
});

// By the time the link fails the query exists, so staying on the form would invite a second one.
// The user goes back to the list and is told which file is missing.
test('a link that fails goes back to the list naming the file, with one query created', async () => {
  server.on('POST', NEW_QUERY, { status: 201, body: wireCreatedQuery({ mensaje: { id: 77 } }) });
  server.on('PUT', LINK, { status: 500, body: {} });
  queuePick(pickedFile({ name: 'acta.pdf' }));
  await renderNewQuery();
  await fillIn();
  await fireEvent.press(screen.getByTestId('attachment-button'));
  await screen.findByText('acta.pdf');
  await fireEvent.press(screen.getByTestId('new-query-submit'));

  await screen.findByTestId('arrived-Queries');
  expect(reported).toEqual([{ message: 'No se pudo adjuntar el archivo acta.pdf', shown: true }]);
  expect(server.requestsTo(NEW_QUERY)).toHaveLength(1);
});

test('a refused creation keeps the form as it was and lets the user send again', async () => {
  // The first creation is refused and the second accepted, so one test covers both the failure and
  // the retry.
  server.sequence(
    'POST',
    NEW_QUERY,
    { status: 400, body: { detail: 'no' } },
    { status: 201, body: wireCreatedQuery() },
  );
  await renderNewQuery();
  await fillIn({ title: 'Horario', text: 'Texto' });
  await fireEvent.press(screen.getByTestId('new-query-submit'));
  await waitFor(() => expect(reported).toHaveLength(1));
  expect(reported[0].shown).toBe(false);
  expect(screen.getByTestId('new-query-title-input').props.value).toBe('Horario');
  expect(screen.getByTestId('new-query-query-input').props.value).toBe('Texto');
  // An enabled button is only half of it: the second press below also proves that the screen's
  // guard against double sending was released.
  expect(screen.getByTestId('new-query-submit').props.accessibilityState.disabled).toBe(false);

  await fireEvent.press(screen.getByTestId('new-query-submit'));
  await screen.findByTestId('arrived-Queries');
  expect(server.requestsTo(NEW_QUERY)).toHaveLength(2);
});

// Nothing is submitted here, so the button can be busy only through the loading flag that the
// query list shares.
test('the submit button waits while a list load that began earlier still runs', async () => {
  const store = await renderNewQuery();
  store.dispatch(fetchQueriesBegin());
  await waitFor(() =>
    expect(screen.getByTestId('new-query-submit').props.accessibilityState.disabled).toBe(true),
  );
});

describe('large files', () => {
  test('while a file is sent the form names it with how far it has gone, its button busy', async () => {
    // The bytes are held back a moment, as on a slow network.
    server.on('PUT', '/storage/f', { status: 200, delayMs: 400 });
    // The size equals the length of the mocked bytes, 'bytes del archivo', so the announced size
    // and the sent body agree.
    queuePick(pickedFile({ name: 'informe.pdf', size: 17 }));
    server.on('POST', NEW_QUERY, { status: 201, body: wireCreatedQuery({ mensaje: { id: 77 } }) });
    server.on('PUT', LINK, { body: {} });
    await renderNewQuery();
    await fillIn();
    await fireEvent.press(screen.getByTestId('attachment-button'));
    await screen.findByText('informe.pdf');
    await fireEvent.press(screen.getByTestId('new-query-submit'));

    const line = await screen.findByTestId('upload-progress');
    // How far the upload has gone at this moment depends on timing, so any number of one to three
    // digits will do.
    expect(line).toHaveTextContent(/^Enviando informe\.pdf · \d{1,3} %$/);
    expect(screen.getByTestId('new-query-submit')).toBeBusy();
    expect(screen.getByRole('progressbar', { name: 'Enviando informe.pdf' })).toBeTruthy();
    await screen.findByTestId('arrived-Queries');
    await screen.findByTestId('arrived-Queries');
  });

  test.each([
    [
      "the server's reason",
      { detail: 'El archivo supera el tamaño máximo de 50 MB.' },
      'acta.pdf: El archivo supera el tamaño máximo de 50 MB.',
    ],
    ['no reason', {}, 'acta.pdf: El archivo supera el tamaño máximo permitido'],
  ])(
    'a file the server refuses as too large is named with %s before any byte goes; the form stays',
    async (_case, body, shown) => {
      // The refusal goes by the file's name, not its size: this handler answers 413 for acta.pdf
      // and signs anything else.
      server.on('POST', '/api/sign_s3/', (request) =>
        (request.body as { name: string }).name === 'acta.pdf'
          ? { status: 413, body }
          : { body: { uploadUrl: `${server.url}storage/f`, key: 'k' } },
      );
      queuePick(pickedFile({ name: 'acta.pdf', size: 60 * 1024 * 1024 }));
      await renderNewQuery();
      await fillIn({ title: 'Acta', text: 'Adjunto el acta' });
      await fireEvent.press(screen.getByTestId('attachment-button'));
      await screen.findByText('acta.pdf');
      await fireEvent.press(screen.getByTestId('new-query-submit'));

      await waitFor(() => expect(reported).toEqual([{ message: shown, shown: true }]));
      // No bytes were sent and no query was created, so the user can remove the file and send
      // again without leaving a duplicate behind.
      expect(server.requestsTo('/storage/f')).toEqual([]);
      expect(server.requestsTo(NEW_QUERY)).toEqual([]);
      expect(screen.getByTestId('new-query-title-input').props.value).toBe('Acta');
      expect(screen.getByTestId('new-query-query-input').props.value).toBe('Adjunto el acta');
      expect(screen.getByText('acta.pdf')).toBeTruthy();
      // The form must be usable again after the refusal: no progress line left over and the button
      // enabled.
      expect(screen.queryByTestId('upload-progress')).toBeNull();
      expect(screen.getByTestId('new-query-submit').props.accessibilityState.disabled).toBe(false);
    },
  );
});
