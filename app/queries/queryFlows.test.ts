/*
 * Runs the query flows against a local HTTP server and a real store: loading the list and one
 * query, raising a query and answering one, with and without files. A typical test sets the
 * server's replies, starts a flow, then compares the requests received, the banners and the state
 * of the store. Much of what is checked is order, so delayed replies are used to make loads
 * overlap or to end the session halfway. The server, the folder and the banner list are shared by
 * the tests, and the server and the list are reset before each one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PickedFile } from '../backend/records';
import { fetchUserDataSuccess, logout } from '../session/userSlice';
import { setErrorHandler, setSuccessHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/root/store';
import { setItem } from '../platform/storage';
import { localBackend, type RecordedRequest, type Reply } from '../testing/httpServer';
import {
  wireCreatedQuery,
  wireDepartment,
  wireFullQuery,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUser,
} from '../testing/wire';
import { fetchDepartmentsSuccess } from './departmentsSlice';
import { loadQueries } from './loadQueries';
import { loadQuery } from './loadQuery';
import { fetchQueriesSuccess, selectQuery } from './queriesSlice';
import { ANSWERED_TEXT, sendAnswer } from './sendAnswer';
import { submitNewQuery } from './submitNewQuery';

const QUERIES = '/api/consulta';
const NEW_QUERY = '/api/consulta/new';
const MESSAGE = '/api/mensaje';
const SIGN = '/api/sign_s3/';
const COMPLETE = '/api/complete_upload/';
/**
 * A prefix, not a whole path: the id of the message is added at its end, as in 77 or 205 below.
 */
const LINK = '/api/mensaje/upload-s3/';

/**
 * Fills the list without a request, so that a test can go straight on to select one of these ids.
 */
function fetchQueriesSuccessWith(ids: number[]) {
  return fetchQueriesSuccess(wireQueriesResponse({ results: ids.map((id) => wireQuery({ id })) }));
}

const server = localBackend();
let folder: string;
/**
 * What the two handlers were given, in order. The generic failure comes with shown false, an error
 * with a text of its own with shown true.
 */
let banners: { kind: 'error' | 'success'; message: string; shown?: boolean }[];

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs side by side do not write into one
  // folder.
  folder = await mkdtemp(join(tmpdir(), 'query-flows-'));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

beforeEach(async () => {
  server.reset();
  // The handlers look this variable up when they run, so a new array is enough to start afresh.
  banners = [];
  // Written again before each test, so that none depends on what an earlier one left in storage.
  await setItem('userToken', 'access-1');
});

function makeStore(): AppStore {
  const store = createAppStore();
  // The handlers have to be set before a flow starts, since the tests see banners only through
  // them. The defaults turn left-out arguments into an empty message and false, which gives the
  // comparisons definite values.
  store.dispatch(
    setErrorHandler((message = '', shown = false) => {
      banners.push({ kind: 'error', message, shown });
    }),
  );
  store.dispatch(setSuccessHandler((message) => banners.push({ kind: 'success', message })));
  store.dispatch(fetchUserDataSuccess(wireUser()));
  return store;
}

/**
 * Writes a real file to the temporary folder and describes it with a file URL, as the upload flows
 * take it.
 */
async function file(name: string, type = 'application/pdf'): Promise<PickedFile> {
  const path = join(folder, name);
  const bytes = Buffer.from(`contenido de ${name}`);
  await writeFile(path, bytes);
  // The length of the buffer is the number of bytes on disk, which can be more than the number of
  // characters when a name has accents.
  return { uri: pathToFileURL(path).href, name, type, size: bytes.length };
}

// The signed upload as the backend runs it, each file named by its storage path; `failing`
// names the files whose completion fails, `links` answers the link of each stored file.
function routeUploads({
  failing = [] as string[],
  links = (_request: RecordedRequest): Reply => ({ body: {} }),
} = {}) {
  let stored = 0;
  server.on('POST', SIGN, (request) => {
    const { name } = request.body as { name: string };
    // The upload address leads back to this server with the file name in its path, so storing the
    // bytes is recorded like any other request.
    return { body: { uploadUrl: `${server.url}storage/${name}`, key: `k-${name}` } };
  });
  // One wildcard serves two kinds of PUT: those under the link prefix go to `links`, and the rest,
  // which store bytes, get a plain 200.
  server.on('PUT', '*', (request) =>
    request.path.startsWith(LINK) ? links(request) : { status: 200 },
  );
  server.on('POST', COMPLETE, (request) => {
    const { name } = request.body as { name: string };
    // Counted before the failure check, so a failed completion uses up a number too: if the first
    // of two files fails, the second gets id 92.
    stored += 1;
    return failing.includes(name)
      ? { status: 500, body: {} }
      : { body: { id: 90 + stored, name, url: `${server.url}media/${name}` } };
  });
}

// What the backend was asked, in order, uploads named by their file.
function trail(): string[] {
  return server.requests.map(({ method, path, body }) => {
    // Signing and completing have fixed paths, so only the body tells which file they are for; a
    // link names its files in its assets, and a storage path holds the name already.
    if (path === SIGN || path === COMPLETE) return `${path} ${(body as { name: string }).name}`;
    if (path.startsWith(LINK)) {
      const assets = (body as { assets: { name: string }[] }).assets.map((asset) => asset.name);
      return `${method} ${path} ${assets.join(',')}`;
    }
    return `${method} ${path}`;
  });
}

describe('loading the list', () => {
  test('of two overlapping loads the one started last wins, and a pending query opens once', async () => {
    const store = makeStore();
    store.dispatch(selectQuery(11));
    // The first request is answered after 300 ms and the second at once, so the older title
    // 'vieja' arrives last.
    server.sequence(
      'GET',
      QUERIES,
      {
        body: wireQueriesResponse({ results: [wireQuery({ id: 11, title: 'vieja' })] }),
        delayMs: 300,
      },
      { body: wireQueriesResponse({ results: [wireQuery({ id: 11, title: 'nueva' })] }) },
    );
    const opened: number[] = [];
    // Both loads start before either ends, so both have read 11 as the query to open. Only the
    // check for a newer load keeps it from being opened twice.
    const older = loadQueries(store, (id) => opened.push(id));
    const newer = loadQueries(store, (id) => opened.push(id));

    expect((await newer).status).toBe('done');
    // Waiting for the older load as well makes sure its late answer has come in before the list is
    // checked.
    expect((await older).status).toBe('dropped');
    expect(store.getState().queries.queries.map((query) => query.title)).toEqual(['nueva']);
    expect(store.getState().queries.loading).toBe(false);
    expect(opened).toEqual([11]);
  });

  test('a failed load still opens the query that was to be opened, after the banner', async () => {
    const store = makeStore();
    store.dispatch(selectQuery(5));
    server.on('GET', QUERIES, { status: 500, body: {} });
    const opened: number[] = [];
    await loadQueries(store, (id) => opened.push(id));
    // The failure has already set the pending id to null, so 5 can only come from the value read
    // before the call.
    expect(opened).toEqual([5]);
    expect(banners).toHaveLength(1);
    expect(store.getState().queries.queryToNavigate).toBeNull();
  });
});

describe('loading one query', () => {
  test('an empty selection fails without a request and keeps the empty record', async () => {
    const store = makeStore();
    // Here 404 is a query id, not a status. No list is loaded, so the selection becomes the empty
    // record and the load has no id to ask for.
    store.dispatch(selectQuery(404));
    expect((await loadQuery(store)).status).toBe('failed');
    expect(server.requests).toHaveLength(0);
    expect(store.getState().queries.selectedQuery).toEqual({});
    // One banner, the generic one: the refused call is reported like any other failure.
    expect(banners.map((banner) => banner.shown)).toEqual([false]);
  });

  test('a slow answer for a query left behind does not replace the one now shown', async () => {
    const store = makeStore();
    server.on('GET', `${QUERIES}/11`, { body: wireFullQuery({ id: 11 }), delayMs: 200 });
    server.on('GET', `${QUERIES}/12`, { body: wireFullQuery({ id: 12 }) });
    store.dispatch(fetchQueriesSuccessWith([11, 12]));
    store.dispatch(selectQuery(11));
    // An async function runs up to its first await at once, so this load has read id 11 before the
    // next line selects 12.
    const first = loadQuery(store);
    store.dispatch(selectQuery(12));
    await loadQuery(store);
    // The slow answer must be in before the check. Without this wait the test would pass even if
    // query 11 replaced 12 a moment later.
    await first;
    expect(store.getState().queries.selectedQuery).toMatchObject({ id: 12 });
  });
});

describe('raising a query', () => {
  async function storeWithDepartments() {
    const store = makeStore();
    // Departments 3 and 4 share the name Licencias. The form gives a department only by name, so
    // this shows which id is taken.
    store.dispatch(
      fetchDepartmentsSuccess([
        wireDepartment({ id: 2, nombre: 'Competición' }),
        wireDepartment({ id: 3, nombre: 'Licencias' }),
        wireDepartment({ id: 4, nombre: 'Licencias' }),
      ]),
    );
    return store;
  }

  // An emoji, Hebrew letters and 5000 characters show whether the texts reach the backend
  // unchanged and uncut.
  const form = (files: PickedFile[] = []) => ({
    title: 'Horario ✅ עברית',
    departmentName: 'Licencias',
    queryText: 'x'.repeat(5000),
    files,
  });

  test('stores every file, then creates the query, then links each file, in that order', async () => {
    const store = await storeWithDepartments();
    routeUploads();
    // 77 is the id of the query's first message, and the link requests below must carry it in
    // their path.
    server.on('POST', NEW_QUERY, { body: wireCreatedQuery({ mensaje: { id: 77 } }) });
    const files = [await file('acta.pdf'), await file('plano.png', 'image/png')];

    expect(await submitNewQuery(store, form(files))).toEqual({ status: 'created' });
    // Each file is signed, stored and completed before the next begins, and the query is created
    // only after the last one. The links have to come at the end because their path needs the
    // message id from the creation answer.
    expect(trail()).toEqual([
      `${SIGN} acta.pdf`,
      'PUT /storage/acta.pdf',
      `${COMPLETE} acta.pdf`,
      `${SIGN} plano.png`,
      'PUT /storage/plano.png',
      `${COMPLETE} plano.png`,
      `POST ${NEW_QUERY}`,
      `PUT ${LINK}77 acta.pdf`,
      `PUT ${LINK}77 plano.png`,
    ]);
    // The first of two departments of the same name; the texts as typed.
    expect(server.requestsTo(NEW_QUERY)[0].body).toEqual({
      title: 'Horario ✅ עברית',
      departamento: 3,
      cuerpo: 'x'.repeat(5000),
    });
    expect(store.getState().queries.loading).toBe(false);
    expect(banners).toEqual([]);
  });

  test('without files it makes the one creation request', async () => {
    const store = await storeWithDepartments();
    server.on('POST', NEW_QUERY, { body: wireCreatedQuery() });
    expect(await submitNewQuery(store, form())).toEqual({ status: 'created' });
    // The whole trail is one request, so an empty file list leads to no signing and no link.
    expect(trail()).toEqual([`POST ${NEW_QUERY}`]);
  });

  test('a failed upload creates nothing and shows the generic banner', async () => {
    const store = await storeWithDepartments();
    // The first file goes through completely and the second fails at its last step, after its
    // bytes were stored. One failure is enough to stop the creation.
    routeUploads({ failing: ['plano.png'] });
    const files = [await file('acta.pdf'), await file('plano.png', 'image/png')];
    expect(await submitNewQuery(store, form(files))).toEqual({ status: 'failed' });
    expect(server.requestsTo(NEW_QUERY)).toHaveLength(0);
    expect(banners).toMatchObject([{ kind: 'error', shown: false }]);
    expect(store.getState().queries.loading).toBe(false);
  });

  test('a failed link after the creation still counts as created and names the file', async () => {
    const store = await storeWithDepartments();
    // Both uploads complete here; only the link of acta.pdf is refused, at a point where the query
    // already exists.
    routeUploads({
      links: (request) =>
        (request.body as { assets: { name: string }[] }).assets[0].name === 'acta.pdf'
          ? { status: 500, body: {} }
          : { body: {} },
    });
    server.on('POST', NEW_QUERY, { body: wireCreatedQuery({ mensaje: { id: 77 } }) });
    const files = [await file('acta.pdf'), await file('plano.png', 'image/png')];

    // The outcome stays created because the backend has the query by now; a failed outcome could
    // lead to it being sent again.
    expect(await submitNewQuery(store, form(files))).toEqual({ status: 'created' });
    expect(server.requestsTo(NEW_QUERY)).toHaveLength(1);
    // The other file is linked all the same.
    expect(trail().filter((step) => step.startsWith('PUT /api'))).toHaveLength(2);
    expect(banners).toEqual([
      { kind: 'error', message: 'No se pudo adjuntar el archivo acta.pdf', shown: true },
    ]);
    expect(store.getState().queries.loading).toBe(false);
  });

  test('an answer without the first message id fails every link, naming them all', async () => {
    const store = await storeWithDepartments();
    routeUploads();
    // The answer has an id for the query but none for its first message, so no link path can be
    // built and no link is tried.
    server.on('POST', NEW_QUERY, { body: { id: 12 } });
    const files = [await file('acta.pdf'), await file('plano.png', 'image/png')];
    expect(await submitNewQuery(store, form(files))).toEqual({ status: 'created' });
    expect(trail().filter((step) => step.startsWith('PUT /api'))).toEqual([]);
    expect(banners).toEqual([
      {
        kind: 'error',
        message: 'No se pudieron adjuntar los archivos acta.pdf, plano.png',
        shown: true,
      },
    ]);
  });

  test('a session that ends on the way creates nothing and shows nothing', async () => {
    const store = await storeWithDepartments();
    routeUploads();
    server.on('POST', SIGN, {
      body: { uploadUrl: `${server.url}storage/a`, key: 'k' },
      delayMs: 100,
    });
    // Not awaited, so the logout comes while the submission is still under way, with the signing
    // reply held back for 100 ms.
    const submission = submitNewQuery(store, form([await file('acta.pdf')]));
    store.dispatch(logout());
    // Dropped is kept apart from failed: the user has left, so there is no banner to show.
    expect(await submission).toEqual({ status: 'dropped' });
    expect(server.requestsTo(NEW_QUERY)).toHaveLength(0);
    expect(banners).toEqual([]);
  });
});

describe('answering', () => {
  // The list has to be filled before the selection, because the reducer looks the id up there and
  // would otherwise select the empty record.
  function storeOnQuery() {
    const store = makeStore();
    store.dispatch(fetchQueriesSuccessWith([11]));
    store.dispatch(selectQuery(11));
    return store;
  }

  // 205 is the id of the stored answer, which the link paths carry; the GET is the reload of the
  // thread that follows.
  function routeThread(reply: Reply = { body: wireFullQuery() }) {
    server.on('POST', MESSAGE, { body: wireQueryMessage({ id: 205 }), status: 201 });
    server.on('GET', `${QUERIES}/11`, reply);
  }

  test('has the files signed, stores the answer, then each file, then reloads, then says so', async () => {
    const store = storeOnQuery();
    routeUploads();
    routeThread();
    const files = [await file('respuesta.pdf'), await file('foto.png', 'image/png')];

    expect(await sendAnswer(store, 11, '¿Y el acta? 🙂', files)).toBe('sent');
    // Unlike a new query, an answer has all its files signed before it is posted, so a file
    // refused at signing stops it in time. Storing, completing and linking come after the post,
    // since a link needs the id 205.
    expect(trail()).toEqual([
      `${SIGN} respuesta.pdf`,
      `${SIGN} foto.png`,
      `POST ${MESSAGE}`,
      'PUT /storage/respuesta.pdf',
      `${COMPLETE} respuesta.pdf`,
      `PUT ${LINK}205 respuesta.pdf`,
      'PUT /storage/foto.png',
      `${COMPLETE} foto.png`,
      `PUT ${LINK}205 foto.png`,
      `GET ${QUERIES}/11`,
    ]);
    expect(server.requestsTo(MESSAGE)[0].body).toEqual({ consulta: 11, texto: '¿Y el acta? 🙂' });
    // The full comparison also shows that the success banner is the only one.
    expect(banners).toEqual([{ kind: 'success', message: ANSWERED_TEXT }]);
    expect(store.getState().queries.answering).toBe(false);
  });

  test('keeps the answer running until its files are attached', async () => {
    const store = storeOnQuery();
    routeUploads();
    routeThread();
    // Slows the bytes of this one file, while the other upload steps keep the replies set by
    // routeUploads.
    server.on('PUT', '/storage/a.pdf', { status: 200, delayMs: 100 });
    const sending = sendAnswer(store, 11, 'Con archivo', [await file('a.pdf')]);
    // After 50 ms the answer has been posted but the file is still held until 100 ms, so the flag
    // is read between the two. The wait must stay shorter than the delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo(MESSAGE)).toHaveLength(1);
    expect(store.getState().queries.answering).toBe(true);
    await sending;
    expect(store.getState().queries.answering).toBe(false);
  });

  test('a file that fails leaves the answer stored, reloads the thread and names the file', async () => {
    const store = storeOnQuery();
    routeUploads({ failing: ['respuesta.pdf'] });
    routeThread();
    const files = [await file('respuesta.pdf'), await file('foto.png', 'image/png')];

    // The answer counts as sent although a file failed, since its text is already stored.
    expect(await sendAnswer(store, 11, 'Texto', files)).toBe('sent');
    // The one link is for foto.png. respuesta.pdf was not completed, so it is not linked, and its
    // failure does not hold up the file after it.
    expect(server.requestsTo(`${LINK}205`)).toHaveLength(1);
    expect(server.requestsTo(`${QUERIES}/11`)).toHaveLength(1);
    // The error takes the place of the success banner; the two are not shown together.
    expect(banners).toEqual([
      { kind: 'error', message: 'No se pudo adjuntar el archivo respuesta.pdf', shown: true },
    ]);
  });

  // Only a text of no characters is held back. Three spaces still count as a text and go out as
  // one request.
  test.each([
    { text: '', requests: 0, outcome: 'empty' },
    { text: '   ', requests: 1, outcome: 'sent' },
  ])('the text "$text" makes $requests answer requests', async ({ text, requests, outcome }) => {
    const store = storeOnQuery();
    routeThread();
    expect(await sendAnswer(store, 11, text, [])).toBe(outcome);
    expect(server.requestsTo(MESSAGE)).toHaveLength(requests);
  });

  test('a session that ends while the files go sends no later file, no reload and no banner', async () => {
    const store = storeOnQuery();
    routeUploads();
    routeThread();
    // Holds the first file for 100 ms, so that the logout at about 50 ms falls after the answer
    // and before the second file.
    server.on('PUT', '/storage/respuesta.pdf', { status: 200, delayMs: 100 });
    const files = [await file('respuesta.pdf'), await file('foto.png', 'image/png')];
    const sending = sendAnswer(store, 11, 'Texto', files);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Makes sure that the answer went out before the logout; otherwise the empty checks below
    // could pass because nothing had started.
    expect(server.requestsTo(MESSAGE)).toHaveLength(1);
    store.dispatch(logout());

    // The outcome is dropped even though the answer itself was stored, since the session ended
    // before the rest was done.
    expect(await sending).toBe('dropped');
    expect(server.requestsTo('/storage/foto.png')).toEqual([]);
    expect(server.requestsTo(`${QUERIES}/11`)).toEqual([]);
    expect(banners).toEqual([]);
  });

  test('a refused answer sends no file and shows the generic banner', async () => {
    const store = storeOnQuery();
    routeUploads();
    server.on('POST', MESSAGE, { status: 409, body: { detail: 'cerrada' } });
    expect(await sendAnswer(store, 11, 'Texto', [await file('a.pdf')])).toBe('failed');
    // Signing comes before the answer, so it has happened already; after the refusal no bytes are
    // sent.
    expect(trail()).toEqual([`${SIGN} a.pdf`, `POST ${MESSAGE}`]);
    expect(banners).toMatchObject([{ kind: 'error', shown: false }]);
    expect(store.getState().queries.answering).toBe(false);
  });
});

describe('large files', () => {
  // Called after routeUploads, whose signing reply it replaces: grande.pdf is refused with 413,
  // with a detail text if one is given, and other names are signed as usual.
  function refuseLarge(detail?: string) {
    server.on('POST', SIGN, (request) => {
      const { name } = request.body as { name: string };
      return name === 'grande.pdf'
        ? { status: 413, body: detail === undefined ? {} : { detail } }
        : { body: { uploadUrl: `${server.url}storage/${name}`, key: `k-${name}` } };
    });
  }

  test('an answer with a file too large for the backend sends nothing, the answer neither', async () => {
    const store = makeStore();
    store.dispatch(fetchQueriesSuccessWith([11]));
    store.dispatch(selectQuery(11));
    routeUploads();
    refuseLarge('El archivo supera el tamaño máximo de 50 MB.');
    const files = [await file('acta.pdf'), await file('grande.pdf')];

    expect(await sendAnswer(store, 11, 'Con el acta', files)).toBe('failed');
    // acta.pdf was signed, but the refusal of the second file comes before the answer is posted
    // and before any bytes are sent.
    expect(trail()).toEqual([`${SIGN} acta.pdf`, `${SIGN} grande.pdf`]);
    // The backend's own detail is shown, with the file name in front of it.
    expect(banners).toEqual([
      {
        kind: 'error',
        message: 'grande.pdf: El archivo supera el tamaño máximo de 50 MB.',
        shown: true,
      },
    ]);
    expect(store.getState().queries.answering).toBe(false);
  });

  test('a new query whose second file is too large names that file and creates nothing', async () => {
    const store = makeStore();
    store.dispatch(fetchDepartmentsSuccess([wireDepartment({ id: 2, nombre: 'Competición' })]));
    routeUploads();
    // No detail is given here, so the banner falls back on the app's own text about the size.
    refuseLarge();
    const files = [await file('acta.pdf'), await file('grande.pdf')];

    const outcome = await submitNewQuery(store, {
      title: 'Acta',
      departmentName: 'Competición',
      queryText: 'Adjuntamos',
      files,
    });
    expect(outcome).toEqual({ status: 'failed' });
    expect(server.requestsTo(NEW_QUERY)).toEqual([]);
    // A new query takes its files one after the other, so acta.pdf is already stored by now; of
    // grande.pdf nothing is sent.
    expect(server.requestsTo('/storage/grande.pdf')).toEqual([]);
    expect(banners).toEqual([
      {
        kind: 'error',
        message: 'grande.pdf: El archivo supera el tamaño máximo permitido',
        shown: true,
      },
    ]);
  });

  test('each file tells how far it has gone, from 0 to 100 per cent, one file after the other', async () => {
    const store = makeStore();
    store.dispatch(fetchDepartmentsSuccess([wireDepartment({ id: 2, nombre: 'Competición' })]));
    routeUploads();
    server.on('POST', NEW_QUERY, { status: 201, body: wireCreatedQuery() });
    const large = async (name: string) => {
      const path = join(folder, name);
      // Writes 3 * 1024 * 1024 = 3145728 bytes, the same number that is given as the size below.
      await writeFile(path, Buffer.alloc(3 * 1024 * 1024, 7));
      return {
        uri: pathToFileURL(path).href,
        name,
        type: 'application/pdf',
        size: 3 * 1024 * 1024,
      };
    };
    // Collects the steps of both files in one list, so that their order across files can be
    // checked as well.
    const told: { name: string; percent: number }[] = [];

    await submitNewQuery(
      store,
      {
        title: 'Planos',
        departmentName: 'Competición',
        queryText: 'Adjuntamos los planos',
        files: [await large('norte.pdf'), await large('sur.pdf')],
      },
      (progress) => told.push(progress),
    );
    for (const name of ['norte.pdf', 'sur.pdf']) {
      const percents = told.filter((step) => step.name === name).map((step) => step.percent);
      expect(percents[0]).toBe(0);
      expect(percents.at(-1)).toBe(100);
      // The sorted copy equals the original only if the percentages do not go down. The copy is
      // needed because sort changes its array in place.
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      // A set drops repeats, so equal counts mean that no percentage was told twice; with the
      // check above, each step is higher than the last.
      expect(new Set(percents).size).toBe(percents.length);
    }
    // The first step of sur.pdf must come after the last one of norte.pdf, so the two files do not
    // mix. The loop above has already shown that both were told.
    expect(told.findIndex((step) => step.name === 'sur.pdf')).toBeGreaterThan(
      told.findLastIndex((step) => step.name === 'norte.pdf'),
    );
  });
});
