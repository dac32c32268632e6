/*
 * Covers the query list, the details of one query and the form that raises a new one. Each
 * scenario faults a single request while the other routes answer well, then checks the screen and
 * goes on using it. The details scenarios start from a query put in the store by dispatch. The
 * new-query ones run a whole chain of requests, in which the place of the fault decides whether
 * the query exists afterwards, and so whether the form stays open or the list is reached.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLOSED_TEXT } from '../../queries/closeQuery';
import { NewQueryContainer } from '../../queries/NewQueryContainer';
import { QueriesListContainer } from '../../queries/QueriesListContainer';
import { fetchQueriesSuccess, selectQuery } from '../../queries/queriesSlice';
import { QueryDetailsContainer } from '../../queries/QueryDetailsContainer';
import { notAttachedText } from '../../queries/queryTexts';
import { ANSWERED_TEXT } from '../../queries/sendAnswer';
import { fetchUserDataSuccess } from '../../session/userSlice';
import type { AppStore } from '../../shell/root/store';
import {
  accepted,
  ANSWER_WAIT,
  bannerWith,
  type Expected,
  type FaultName,
  type FaultScenario,
  GENERIC,
  outcomes,
  type Routes,
} from '../faultCorpus';
import type { RecordedRequest, TestServer } from '../httpServer';
import { queuePick } from '../platform/documentPicker';
import { renderScreens } from '../screenHarness';
import {
  pickedFile,
  wireCreatedQuery,
  wireDepartment,
  wireFullQuery,
  wireQueriesResponse,
  wireQuery,
  wireQueryMessage,
  wireUploadedAsset,
  wireUser,
} from '../wire';
import { listStub, withBack } from './stubs';

const QUERIES = '/api/consulta';
const DETAILS = '/api/consulta/11';
const CLOSE = '/api/consulta/close/11';
const MESSAGE = '/api/mensaje';
const DEPARTMENTS = '/api/departamento';
const NEW_QUERY = '/api/consulta/new';
const SIGN = '/api/sign_s3/';
/**
 * This is the path of the upload URL that the sign route hands out, so the file's bytes also go to
 * the test server and can be faulted like any other request.
 */
const STORAGE = '/storage/acta.pdf';
const COMPLETE = '/api/complete_upload/';
/**
 * The 77 is the message id that the NEW_QUERY route answers with. Changing one without the other
 * sends the link to a path with no route.
 */
const LINK = '/api/mensaje/upload-s3/77';

const FILE = pickedFile({ name: 'acta.pdf', uri: 'file:///data/acta.pdf' });
/**
 * The new-query scenarios compare the expected banner with this text to tell a query created
 * without its file from one that was not created.
 */
const NOT_ATTACHED = notAttachedText([FILE.name]);

/**
 * Hands back the same store, so that the call can stand where a store is expected.
 */
function storeWithUser(store: AppStore): AppStore {
  store.dispatch(fetchUserDataSuccess(wireUser()));
  return store;
}

const pull = async (id: string) => {
  await fireEvent(screen.getByTestId(id), 'refresh');
};

const queriesList: FaultScenario = {
  suite: 'queries',
  operation: 'queries',
  screen: 'query list',
  faulted: { method: 'GET', path: QUERIES },
  routes: () => [
    [
      'GET',
      QUERIES,
      { body: wireQueriesResponse({ results: [wireQuery({ title: 'horario del partido' })] }) },
    ],
  ],
  // An answer without `results` is an empty list.
  outcomes: outcomes(GENERIC, accepted()),
  start: async (store) => {
    await renderScreens({
      store: storeWithUser(store),
      screens: { Queries: QueriesListContainer },
      routes: ['Queries'],
      reachable: ['QueryDetails', 'NewQuery'],
    });
  },
  // The expected outcome is not looked at: no rows were there before, so a failed load and an
  // answer without results both leave the empty list.
  shows: () => {
    expect(screen.getByTestId('queries-list-no-content')).toHaveTextContent(/No hay consultas/);
    expect(screen.getByTestId('queries-list-search-bar')).toBeTruthy();
  },
  usable: async () => {
    await pull('queries-list-scroll');
    // The title is served as 'horario del partido' and the screen shows each word with a capital.
    expect(await screen.findByText('Horario Del Partido', {}, ANSWER_WAIT)).toBeTruthy();
  },
};

// The details of query 11, which the list holds; every request of the screen answered well.
const detailsRoutes = (): Routes => [
  ['GET', DETAILS, { body: wireFullQuery({ mensajes: [wireQueryMessage({ texto: 'Texto' })] }) }],
  ['PATCH', CLOSE, { body: {} }],
  ['POST', MESSAGE, { status: 201, body: wireQueryMessage({ id: 205 }) }],
];

async function renderDetails(store: AppStore) {
  storeWithUser(store);
  store.dispatch(fetchQueriesSuccess(wireQueriesResponse({ results: [wireQuery({ id: 11 })] })));
  store.dispatch(selectQuery(11));
  await renderScreens({
    store,
    screens: { QueryDetails: QueryDetailsContainer },
    routes: ['Queries', 'QueryDetails'],
  });
}

/**
 * 'Texto' is the message in the served details, so finding it means that the GET has been answered
 * before the next step.
 */
async function renderLoadedDetails(store: AppStore) {
  await renderDetails(store);
  await screen.findByText('Texto', {}, ANSWER_WAIT);
}

/**
 * An assertion rather than a question: it throws when the element is missing or disabled. An
 * element without an accessibility state counts as enabled.
 */
const isEnabled = (id: string) =>
  expect(screen.getByTestId(id).props.accessibilityState?.disabled).not.toBe(true);

const closeAndLeave = async () => {
  await fireEvent.press(screen.getByTestId('query-details-close'));
  await screen.findByTestId('arrived-Queries', {}, ANSWER_WAIT);
};

/**
 * Starts with renderDetails and not renderLoadedDetails, because the faulted answer is the one
 * that would bring 'Texto'.
 */
const queryDetails: FaultScenario = {
  suite: 'queries',
  operation: 'queryDetails',
  screen: 'query details',
  faulted: { method: 'GET', path: DETAILS },
  routes: detailsRoutes,
  // An answer that is no query leaves the list's record on screen.
  outcomes: outcomes(GENERIC, accepted()),
  start: renderDetails,
  shows: () => {
    expect(screen.getByTestId('query-details-body')).toBeTruthy();
    expect(screen.getByTestId('query-details-department')).toHaveTextContent(/Competición/);
    isEnabled('query-details-close');
  },
  usable: closeAndLeave,
};

const closeQuery: FaultScenario = {
  suite: 'queries',
  operation: 'closeQuery',
  screen: 'query details',
  faulted: { method: 'PATCH', path: CLOSE },
  routes: detailsRoutes,
  // The answer's body is not read.
  outcomes: outcomes(GENERIC, accepted(CLOSED_TEXT)),
  // The details are loaded before the press, so the faulted PATCH is the only request that can go
  // wrong.
  start: async (store) => {
    await renderLoadedDetails(store);
    await fireEvent.press(screen.getByTestId('query-details-close'));
  },
  shows: (expected) => {
    if (expected.kind === 'accepted') {
      expect(screen.getByTestId('arrived-Queries')).toBeTruthy();
      return;
    }
    expect(screen.queryByTestId('arrived-Queries')).toBeNull();
    isEnabled('query-details-close');
    isEnabled('query-details-answer');
  },
  // An accepted close has already left the details, so there is nothing more to press.
  usable: async (expected) => {
    if (expected.kind !== 'accepted') await closeAndLeave();
  },
};

async function sendAnswer() {
  await fireEvent.press(screen.getByTestId('answer-submit-button'));
}

const answerQuery: FaultScenario = {
  suite: 'queries',
  operation: 'answerQuery',
  screen: 'query details',
  faulted: { method: 'POST', path: MESSAGE },
  routes: detailsRoutes,
  // Without files the new message's id is not needed: the thread is reloaded.
  outcomes: outcomes(GENERIC, accepted(ANSWERED_TEXT)),
  start: async (store) => {
    await renderLoadedDetails(store);
    await fireEvent.press(screen.getByTestId('query-details-answer'));
    await fireEvent.changeText(screen.getByTestId('answer-text-area'), 'Mi respuesta');
    await sendAnswer();
  },
  // After a failure the typed answer has to be still there, ready to be sent again; usable relies
  // on it and does not type it a second time.
  shows: (expected) => {
    if (expected.kind === 'accepted') {
      isEnabled('query-details-answer');
      return;
    }
    expect(screen.getByTestId('answer-text-area').props.value).toBe('Mi respuesta');
    isEnabled('answer-submit-button');
  },
  usable: async (expected, store, server) => {
    if (expected.kind === 'accepted') {
      await fireEvent.press(screen.getByTestId('query-details-answer'));
      expect(screen.getByTestId('answer-text-area')).toBeTruthy();
      return;
    }
    await sendAnswer();
    // The first request loaded the screen and the second is the reload that follows a sent answer.
    // The failed attempt adds none, so two means that the repeated one went through.
    await waitFor(() => expect(server.requestsTo(DETAILS)).toHaveLength(2), ANSWER_WAIT);
    await waitFor(() => expect(store.getState().queries.answering).toBe(false));
  },
};

// The league refuses to link an asset it did not store: one without its id.
function linkRoute(request: RecordedRequest) {
  // The body can have any shape, so a missing body or a null asset ends in the 400 instead of
  // throwing. With assets [{ id: 5 }] the answer is an empty body; with [{}] it is the 400. An
  // empty array passes, because every holds for no elements.
  const assets = (request.body as { assets?: unknown } | undefined)?.assets;
  const stored =
    Array.isArray(assets) &&
    assets.every((asset) => typeof (asset as { id?: unknown } | null)?.id === 'number');
  return stored ? { body: {} } : { status: 400, body: { detail: 'Archivo desconocido.' } };
}

/**
 * Takes the server because the signed upload URL has to point at the running instance. Its url is
 * expected to end in a slash, since the storage path is added without one.
 */
const newQueryRoutes = (server: TestServer): Routes => [
  [
    'GET',
    DEPARTMENTS,
    {
      body: [
        wireDepartment({ id: 2, nombre: 'Competición' }),
        wireDepartment({ id: 3, nombre: 'Licencias' }),
      ],
    },
  ],
  ['POST', SIGN, { body: { uploadUrl: `${server.url}storage/acta.pdf`, key: 'uploads/acta.pdf' } }],
  ['PUT', STORAGE, { status: 200 }],
  ['POST', COMPLETE, { body: wireUploadedAsset({ name: FILE.name }) }],
  ['POST', NEW_QUERY, { status: 201, body: wireCreatedQuery({ mensaje: { id: 77 } }) }],
  ['PUT', LINK, linkRoute],
];

// The form over a stand-in for the list, which opens it again.
const NEW_QUERY_SCREENS = {
  Queries: listStub('Queries', 'NewQuery'),
  NewQuery: withBack(NewQueryContainer),
};

async function renderNewQuery(store: AppStore) {
  storeWithUser(store);
  // The list has loaded before its create button led here.
  store.dispatch(fetchQueriesSuccess({ results: [] }));
  await renderScreens({
    store,
    screens: NEW_QUERY_SCREENS,
    routes: ['Queries', 'NewQuery'],
  });
}

/**
 * Pressing 'Licencias' waits for the departments to arrive, so this cannot be used while their
 * request is faulted.
 */
async function fillInNewQuery() {
  await fireEvent.changeText(screen.getByTestId('new-query-title-input'), 'Horario');
  await fireEvent.press(await screen.findByText('Licencias', {}, ANSWER_WAIT));
  await fireEvent.changeText(screen.getByTestId('new-query-query-input'), 'Texto');
}

const submitNewQuery = async () => {
  await fireEvent.press(screen.getByTestId('new-query-submit'));
};

const arrivedWithLink = async (server: TestServer) => {
  await screen.findByTestId('arrived-Queries', {}, ANSWER_WAIT);
  // The asset must be sent on just as the completion answered it. Without any link request the
  // body is undefined and the check fails.
  expect(server.requestsTo(LINK).at(-1)?.body).toEqual({
    assets: [wireUploadedAsset({ name: FILE.name })],
  });
};

// A query raised with one file: the file is stored (sign, put, complete), the query created,
// the file linked to its first message.
function newQueryScenario(
  operation: string,
  faulted: FaultScenario['faulted'],
  failed: Expected,
  answered: Expected,
  exceptions: Partial<Record<FaultName, Expected>> = {},
): FaultScenario {
  // failed is what to expect when the request itself fails, and answered when an answer comes
  // without the content that was hoped for. exceptions replaces either for a named fault, as slow
  // does for the upload of the bytes.
  return {
    suite: 'newQuery',
    operation,
    screen: 'new query',
    faulted,
    routes: newQueryRoutes,
    outcomes: outcomes(failed, answered, exceptions),
    start: async (store) => {
      // The file is queued before the attachment button is pressed, since the picker has no user
      // to choose one. Its name must be on screen before the form is submitted, or the query could
      // go out without it.
      queuePick(FILE);
      await renderNewQuery(store);
      await fillInNewQuery();
      await fireEvent.press(screen.getByTestId('attachment-button'));
      await screen.findByText(FILE.name);
      await submitNewQuery();
    },
    // The query exists unless the generic failure came before it was created.
    shows: (expected) => {
      // A fault at SIGN gives the generic banner: no query was created, and the form keeps its
      // title and file. A fault at LINK gives the banner about the unattached file: the query was
      // created, so the list is reached.
      if (expected.kind === 'banner' && expected.text !== NOT_ATTACHED) {
        expect(screen.queryByTestId('arrived-Queries')).toBeNull();
        expect(screen.getByTestId('new-query-title-input').props.value).toBe('Horario');
        expect(screen.getByText(FILE.name)).toBeTruthy();
        isEnabled('new-query-submit');
      } else {
        expect(screen.getByTestId('arrived-Queries')).toBeTruthy();
      }
    },
    usable: async (expected, _store, server) => {
      if (expected.kind === 'banner' && expected.text !== NOT_ATTACHED) {
        await submitNewQuery();
        await arrivedWithLink(server);
        // When the creation itself was faulted, the first attempt counts too, which makes two.
        // When the upload failed, the creation had not been requested yet, so the repeat is the
        // only one.
        expect(server.requestsTo(NEW_QUERY)).toHaveLength(faulted.path === NEW_QUERY ? 2 : 1);
      }
    },
  };
}

const departments: FaultScenario = {
  suite: 'newQuery',
  operation: 'departments',
  screen: 'new query',
  faulted: { method: 'GET', path: DEPARTMENTS },
  routes: newQueryRoutes,
  // Anything but a list offers no department.
  outcomes: outcomes(GENERIC, accepted()),
  start: renderNewQuery,
  // Holds for both outcomes: without departments the form stays open and can still be submitted.
  shows: () => {
    expect(screen.queryByText('Licencias')).toBeNull();
    isEnabled('new-query-submit');
  },
  // The form still answers; opened again, the screen lists the departments and raises the query.
  usable: async (_expected, _store, server) => {
    // Nothing is filled in yet, so the form's own check stops this submission before a request is
    // sent.
    await submitNewQuery();
    expect(screen.getByTestId('new-query-department-input-error')).toHaveTextContent(
      'Por favor seleccione un departamento',
    );
    // Going back and opening the form again is what asks for the departments a second time.
    await fireEvent.press(screen.getByTestId('test-back'));
    await fireEvent.press(await screen.findByTestId('test-open-NewQuery'));
    await fillInNewQuery();
    await submitNewQuery();
    await screen.findByTestId('arrived-Queries', {}, ANSWER_WAIT);
    expect(server.requestsTo(DEPARTMENTS)).toHaveLength(2);
    // One creation, although the form was submitted twice: the first try ended at the missing
    // department.
    expect(server.requestsTo(NEW_QUERY)).toHaveLength(1);
  },
};

export const QUERY_SCENARIOS: readonly FaultScenario[] = [
  queriesList,
  queryDetails,
  closeQuery,
  answerQuery,
  departments,
  // An answer without the first message's id leaves the file unattached to the new query.
  newQueryScenario(
    'createQuery',
    { method: 'POST', path: NEW_QUERY },
    GENERIC,
    bannerWith(NOT_ATTACHED),
  ),
  // The answer to the link is not read.
  newQueryScenario(
    'createQueryAttachment',
    { method: 'PUT', path: LINK },
    bannerWith(NOT_ATTACHED),
    accepted(),
  ),
  // A signature without a URL and a key stores nothing.
  newQueryScenario('uploadFile: sign', { method: 'POST', path: SIGN }, GENERIC, GENERIC),
  // The bytes may take their time, and the storage's answer is not read.
  newQueryScenario('uploadFile: put', { method: 'PUT', path: STORAGE }, GENERIC, accepted(), {
    slow: accepted(),
  }),
  // A completion that names no stored file is refused when the file is linked.
  newQueryScenario(
    'uploadFile: complete',
    { method: 'POST', path: COMPLETE },
    GENERIC,
    bannerWith(NOT_ATTACHED),
  ),
];
