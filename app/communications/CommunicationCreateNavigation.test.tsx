import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ReactNode } from 'react';

import type { PickedFile } from '../backend/records';
import { clearPicks, queuePick } from '../platform/documentPicker';
import { setItem } from '../platform/storage';
import { setErrorHandler, setSuccessHandler } from '../shell/handlerSlice';
import { createAppStore } from '../shell/store';
import { localBackend, type RecordedRequest } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import {
  wireClub,
  wireCommunicationGroup,
  wireCommunicationType,
  wirePredefinedGroup,
} from '../testing/wire';
import { CommunicationCreateNavigation } from './CommunicationCreateNavigation';

// Naming the `.ts` extension loads that very file, whichever platform variant the resolver would
// choose for the bare path. The picks queued here must reach the same module that the attachment
// button uses.
jest.mock('../platform/documentPicker', () => jest.requireActual('../platform/documentPicker.ts'));
jest.mock('../platform/files', () => jest.requireActual('../platform/files.ts'));
type MockPagerProps = {
  children: ReactNode;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
};

// The pager is a native view: this one lays the pages side by side and moves at once.
jest.mock('react-native-pager-view', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports and does not let
  // the factory refer to them.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class PagerView extends React.Component<MockPagerProps> {
    /**
     * Reports the new position at once through the same event a native page change sends, so the
     * screen learns of the move without any animation.
     */
    setPage = (position: number) => this.props.onPageSelected?.({ nativeEvent: { position } });
    /**
     * Class fields are set in order, so `setPage` has to stand before this line.
     */
    setPageWithoutAnimation = this.setPage;
    setScrollEnabled = () => undefined;
    render() {
      return <View>{this.props.children}</View>;
    }
  }
  // `__esModule` makes a default import receive the class itself and not the object around it.
  return { __esModule: true, default: PagerView };
});

// The first page shakes its title field, then its description field: each render asks for the
// two shakes in that order.
const mockShakes = { title: jest.fn(), description: jest.fn() };
// The factory may use an outer variable only if its name starts with "mock". It also runs before
// `mockShakes` has a value, so the object is read inside `useShake`, when a component renders.
jest.mock('../kit/useShake', () => {
  let call = 0;
  return {
    useShake: () => {
      call += 1;
      // Odd calls get the title's shake and even calls the description's: the first render takes
      // calls 1 and 2, the next 3 and 4. The counter is never reset, so a third `useShake` in the
      // page, or a single one elsewhere on the screen, would swap the two.
      return { style: {}, shake: call % 2 === 1 ? mockShakes.title : mockShakes.description };
    },
  };
});

// Drop-down lists open below the row they measure; the test renderer measures nothing.
jest
  .requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(0, 120, 360, 48),
  );

const TYPES = '/api/bulletins/types';
const GROUPS = '/api/person_criterion_definitions';
const CLUBS = '/api/clubes';
const PREDEFINED = '/api/grupos_de_personas';
const CREATE = '/api/bulletins/new';
const SIGN = '/api/sign_s3/';
const COMPLETE = '/api/complete_upload/';

/**
 * The checks on groups with clubs and on having some recipient share this sentence, so the banner
 * can hold it twice.
 */
const RECIPIENTS_SENTENCE =
  'Debe seleccionar un grupo a comunicar (y sus clubes), grupos predeterminados o emails individuales.';

const server = localBackend();
let errors: (string | undefined)[];
let successes: string[];
let files: PickedFile[];

beforeAll(async () => {
  allowUpdatesOutsideAct();
  const folder = mkdtempSync(join(tmpdir(), 'comunicacion-'));
  // The files exist on disk because the upload reads their bytes. The size is that of the content:
  // "contenido 0" is nine letters, a blank and a digit, 11 bytes.
  files = ['acta.pdf', 'cartel.png', 'memoria.pdf'].map((name, index) => {
    const path = join(folder, name);
    writeFileSync(path, Buffer.from(`contenido ${index}`));
    return { uri: pathToFileURL(path).href, name, type: 'application/pdf', size: 11 };
  });
});

beforeEach(async () => {
  // The reset comes before the answers are set. Tests count requests from zero, and a replaced
  // answer must not last into the next test.
  server.reset();
  mockShakes.title.mockClear();
  mockShakes.description.mockClear();
  clearPicks();
  errors = [];
  successes = [];
  await setItem('userToken', 'access-1');
  answerChoices();
  answerUploads();
  server.on('POST', CREATE, { status: 201, body: {} });
});

/**
 * The usual choices, picked for their awkward cases. A test that needs another answer calls
 * `server.on` again for the same method and path, and the later one counts.
 */
function answerChoices() {
  // Two types share the title "Circular", which shows whether choosing by title gives the first
  // one, 4, or the second, 5.
  server.on('GET', TYPES, {
    body: [
      wireCommunicationType({ id: 3, title: 'Acta' }),
      wireCommunicationType({ id: 4, title: 'Circular' }),
      wireCommunicationType({ id: 5, title: 'Circular' }),
    ],
  });
  server.on('GET', GROUPS, {
    body: [
      wireCommunicationGroup({ id: 61, nombre: 'Delegados', area: 'Competición' }),
      wireCommunicationGroup({ id: 62, nombre: 'Delegados', area: 'Seguridad' }),
      wireCommunicationGroup({ id: 63, nombre: 'Médicos', area: 'Competición' }),
    ],
  });
  // The second club has `id` 0 and `pk` 8. The creation is expected to send 8, so taking the 0 as
  // a valid id would show.
  server.on('GET', CLUBS, {
    body: [
      wireClub({ id: 7, nombre: 'Atlético Norte' }),
      wireClub({ id: 0, pk: 8, nombre: 'Deportivo Sur' }),
    ],
  });
  server.on('GET', PREDEFINED, {
    body: [wirePredefinedGroup({ id: 71, nombre: 'Presidentes de club' })],
  });
}

// Each file signs, puts its bytes and completes; the completion answers slowly, so that an
// upload that did not wait for the one before would show in the order of the requests.
function answerUploads() {
  server.on('POST', SIGN, (request) => {
    const { name } = request.body as { name: string };
    // The upload address points back at this server, so the PUT of the bytes is recorded among the
    // other requests and its place in the order can be checked.
    return { body: { uploadUrl: `${server.url}storage/${name}`, key: `clave-${name}` } };
  });
  server.on('PUT', '*', { status: 200, body: {} });
  server.on('POST', COMPLETE, (request) => {
    const { name, key } = request.body as { name: string; key: string };
    return {
      body: { id: files.findIndex((file) => file.name === name) + 91, name, key },
      delayMs: 30,
    };
  });
}

async function renderCreation() {
  const store = createAppStore();
  // The handlers are set before the screen renders, so that a failure of its first request is
  // collected too.
  store.dispatch(setErrorHandler((message) => errors.push(message)));
  store.dispatch(setSuccessHandler((message) => successes.push(message)));
  await renderScreens({
    store,
    screens: { CommunicationCreate: CommunicationCreateNavigation },
    routes: ['Communications', 'CommunicationCreate'],
  });
  return store;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Finds the button by role and spoken name, so each use also checks what a screen reader is told.
 */
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function chooseType(title: string) {
  await press('communication-create-type');
  // Takes the first match, since a title may belong to two types and a query for a single element
  // would throw.
  await fireEvent.press(screen.getAllByRole('radio', { name: title })[0]);
}

async function fillGeneral({
  title = 'Circular 7',
  description = 'Texto',
  type = 'Circular',
} = {}) {
  await screen.findByTestId('communication-create-title');
  await waitFor(() => expect(server.requestsTo(TYPES)).toHaveLength(1));
  await fireEvent.changeText(screen.getByTestId('communication-create-title'), title);
  await fireEvent.changeText(screen.getByTestId('communication-create-description'), description);
  await chooseType(type);
}

/**
 * Leads to the second page and waits until it can be used. Its lists are requested one after
 * another with the predefined groups last, so that request shows that the groups and clubs have
 * been answered.
 */
async function toRecipients(general?: Parameters<typeof fillGeneral>[0]) {
  await fillGeneral(general);
  await press('general-form-next');
  await waitFor(() => expect(server.requestsTo(PREDEFINED)).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('recipients-form-next')).toBeEnabled());
}

/**
 * Opens a list by its name, ticks the entries by their shown labels and confirms. Groups that
 * share a name need the area as well, as in "Delegados (Seguridad)".
 */
async function tick(list: string, entries: string[]) {
  await pressButton(list);
  for (const entry of entries) {
    await fireEvent.press(screen.getByRole('checkbox', { name: entry }));
  }
  await pressButton(`Confirmar ${list}`);
}

async function addEmail(text: string) {
  await fireEvent.changeText(screen.getByTestId('mail-input'), text);
  await fireEvent(screen.getByTestId('mail-input'), 'submitEditing');
}

async function attach(...picked: PickedFile[]) {
  // All picks are queued first and each press takes the next one. Waiting for the name to appear
  // before pressing again keeps the files in the given order.
  queuePick(...picked);
  for (const file of picked) {
    await press('attachment-button');
    await screen.findByText(file.name);
  }
}

const banner = () => screen.getByTestId('communication-create-banner');
const paths = (requests: RecordedRequest[]) =>
  requests.map((request) => `${request.method} ${request.path}`);
/**
 * Keeps the three steps of an upload, signing, storing and completing, in the order in which they
 * reached the server.
 */
const uploadRequests = () =>
  paths(server.requests).filter((entry) => /sign_s3|storage|complete_upload/.test(entry));

test('"SIGUIENTE" on an empty page names the three fields and stays; the second page waits', async () => {
  await renderCreation();
  await screen.findByTestId('communication-create-title');
  await press('general-form-next');
  for (const message of [
    'Por favor ingrese un titulo',
    'Por favor ingrese una descripción',
    'Por favor seleccione un tipo',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(mockShakes.title).toHaveBeenCalledTimes(1);
  expect(mockShakes.description).toHaveBeenCalledTimes(1);
  // Neither the tab nor a failed check leads on.
  await press('communication-create-recipients-tab');
  // A request that must not happen cannot be waited for, so this leaves it 50 ms to show up. The
  // groups are the second page's first request, which makes them the earliest sign that it opened.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requestsTo(GROUPS)).toHaveLength(0);
  expect(screen.queryByTestId('recipients-form-next')).toBeNull();
});

test('a title of blanks, or typed and erased, fails like an empty one; only the missing type is named', async () => {
  await renderCreation();
  await screen.findByTestId('communication-create-title');
  await fireEvent.changeText(screen.getByTestId('communication-create-title'), '   ');
  // Typed, erased and typed again: only the last text counts, so this field gets neither a message
  // nor a shake.
  await fireEvent.changeText(screen.getByTestId('communication-create-description'), 'algo');
  await fireEvent.changeText(screen.getByTestId('communication-create-description'), '');
  await fireEvent.changeText(screen.getByTestId('communication-create-description'), 'Texto');
  await press('general-form-next');
  expect(screen.getByText('Por favor ingrese un titulo')).toBeTruthy();
  expect(screen.queryByText('Por favor ingrese una descripción')).toBeNull();
  expect(screen.getByText('Por favor seleccione un tipo')).toBeTruthy();
  // The type choice never shakes.
  expect(mockShakes.title).toHaveBeenCalledTimes(1);
  expect(mockShakes.description).not.toHaveBeenCalled();
});

test('"SIGUIENTE" stores the three fields, the first type of a shared title, and leads on; old messages stay', async () => {
  const store = await renderCreation();
  await screen.findByTestId('communication-create-title');
  // This press on the empty page brings up the messages that are still expected after going on and
  // coming back.
  await press('general-form-next');
  await fillGeneral({ title: 'Circular 7', description: 'Texto\ncon saltos', type: 'Circular' });
  await press('general-form-next');
  expect(store.getState().form.values).toEqual({
    title: 'Circular 7',
    description: 'Texto\ncon saltos',
    type: 4,
  });
  await screen.findByTestId('recipients-form-next');
  await waitFor(() => expect(server.requestsTo(PREDEFINED)).toHaveLength(1));
  // One list after another, each after the answer before.
  expect(paths(server.requests).filter((entry) => entry.startsWith('GET'))).toEqual([
    `GET ${TYPES}`,
    `GET ${GROUPS}`,
    `GET ${CLUBS}`,
    `GET ${PREDEFINED}`,
  ]);

  await press('recipients-form-back');
  expect(screen.getByText('Por favor ingrese un titulo')).toBeTruthy();
  await press('general-form-next');
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Still one request: returning to the second page uses the lists it already has.
  expect(server.requestsTo(GROUPS)).toHaveLength(1);
});

test('a failing list stops the ones after it and is reported once', async () => {
  server.on('GET', CLUBS, { status: 500, body: {} });
  await renderCreation();
  // Not `toRecipients`, which waits for the predefined groups: here that request never comes,
  // because the clubs fail just before it.
  await fillGeneral();
  await press('general-form-next');
  await waitFor(() => expect(errors).toHaveLength(1));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requestsTo(PREDEFINED)).toHaveLength(0);
  await pressButton('Clubes');
  expect(screen.getByText('No hay datos')).toBeTruthy();
  await pressButton('Confirmar Clubes');
  await pressButton('Grupos a comunicar');
  // The groups were answered before the failure, so they can still be chosen.
  expect(screen.getByRole('checkbox', { name: 'Médicos' })).toBeTruthy();
});

test('groups that share a name show their area; a search narrows the list; ticks count at once', async () => {
  await renderCreation();
  await toRecipients();
  await pressButton('Grupos a comunicar');
  expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
    'Delegados (Competición)',
    'Delegados (Seguridad)',
    'Médicos',
  ]);
  // Typed without accent or capital, and it still has to find "Médicos".
  await fireEvent.changeText(screen.getByLabelText('Buscar en Grupos a comunicar'), 'medicos');
  expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
    'Médicos',
  ]);
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Médicos' }));
  // The tick shows before the list is confirmed; confirming only closes it.
  expect(screen.getByRole('checkbox', { name: 'Médicos' })).toBeChecked();
  await pressButton('Confirmar Grupos a comunicar');
  expect(screen.queryByRole('checkbox')).toBeNull();
  expect(screen.getByText('Seleccionados')).toBeTruthy();
  await pressButton('Quitar Médicos');
  expect(screen.queryByText('Seleccionados')).toBeNull();
});

test('an address submitted twice is one chip; an empty one is a chip too; closing takes it off', async () => {
  await renderCreation();
  await toRecipients();
  await addEmail('prensa@norte.example');
  await addEmail('prensa@norte.example');
  await addEmail('');
  expect(screen.getAllByTestId(/^email-/).map((chip) => chip.props.testID)).toEqual([
    'email-prensa@norte.example',
    'email-',
  ]);
  await pressButton('Quitar prensa@norte.example');
  expect(screen.queryByTestId('email-prensa@norte.example')).toBeNull();
  await press('recipients-form-next');
  expect(banner()).toHaveTextContent("El email '' no es válido");
});

test.each([
  {
    what: 'nothing chosen',
    groups: [],
    clubs: [],
    emails: [],
    shown: `${RECIPIENTS_SENTENCE} ${RECIPIENTS_SENTENCE}`,
  },
  {
    what: 'a group without a club',
    groups: ['Médicos'],
    clubs: [],
    emails: [],
    shown: RECIPIENTS_SENTENCE,
  },
  {
    what: 'a club without a group',
    groups: [],
    clubs: ['Deportivo Sur'],
    emails: [],
    shown: RECIPIENTS_SENTENCE,
  },
  {
    what: 'a group without a club and two bad addresses',
    groups: ['Médicos'],
    clubs: [],
    emails: ['x', 'y@'],
    shown: `${RECIPIENTS_SENTENCE} El email 'x' no es válido`,
  },
])(
  '"CREAR" with $what names it in the banner and sends nothing',
  async ({ groups, clubs, emails, shown }) => {
    await renderCreation();
    await toRecipients();
    if (groups.length > 0) await tick('Grupos a comunicar', groups);
    if (clubs.length > 0) await tick('Clubes', clubs);
    for (const email of emails) await addEmail(email);
    await press('recipients-form-next');
    // Exact matching tells the sentence shown once from the same sentence shown twice. In the last
    // case it also proves that only the first bad address, 'x', is named and 'y@' is not.
    expect(banner()).toHaveTextContent(shown, { exact: true });
    expect(server.requestsTo(CREATE)).toHaveLength(0);
    expect(uploadRequests()).toEqual([]);
  },
);

test('files go up one after another, then one creation with all values; then the list and the banner', async () => {
  const store = await renderCreation();
  await toRecipients({ title: 'Convocatoria 🏟️', description: 'Línea 1\nLínea 2', type: 'Acta' });
  await tick('Grupos a comunicar', ['Delegados (Seguridad)', 'Médicos']);
  await tick('Clubes', ['Deportivo Sur']);
  await tick('Grupos predeterminados', ['Presidentes de club']);
  await addEmail('  prensa@norte.example ');
  await attach(...files);
  await press('recipients-form-next');

  await screen.findByTestId('arrived-Communications');
  // Nine requests in strict order, three for each file. Uploads running side by side would mix the
  // steps of different files.
  expect(uploadRequests()).toEqual(
    files.flatMap((file) => [`POST ${SIGN}`, `PUT /storage/${file.name}`, `POST ${COMPLETE}`]),
  );
  const creations = server.requestsTo(CREATE);
  expect(creations).toHaveLength(1);
  // Choices travel as ids: "Acta" is 3, the two ticked groups 62 and 63, the club 8 and the
  // predefined group 71. Each asset is the completion's answer passed on whole, and the address
  // keeps its blanks.
  expect(creations[0].body).toEqual({
    title: 'Convocatoria 🏟️',
    description: 'Línea 1\nLínea 2',
    assets: files.map((file, index) => ({
      id: 91 + index,
      name: file.name,
      key: `clave-${file.name}`,
    })),
    communication_type: 3,
    clubes: [8],
    person_criteria: [62, 63],
    emails: ['  prensa@norte.example '],
    grupos: [71],
  });
  expect(successes).toEqual(['La comunicación ha sido creada con éxito!']);
  expect(errors).toEqual([]);
  expect(store.getState().communications.loading).toBe(false);
});

test('a failed second upload creates nothing and keeps the page; the next "CREAR" uploads every file again', async () => {
  let completions = 0;
  server.on('POST', COMPLETE, (request) => {
    completions += 1;
    const { name, key } = request.body as { name: string; key: string };
    // Only the second completion fails. The first attempt uses completions 1 and 2, the second
    // attempt 3, 4 and 5.
    return completions === 2 ? { status: 500, body: {} } : { body: { id: completions, name, key } };
  });
  await renderCreation();
  await toRecipients();
  await tick('Grupos predeterminados', ['Presidentes de club']);
  await attach(...files);
  await press('recipients-form-next');
  await waitFor(() => expect(errors).toHaveLength(1));
  // Two signatures, not three: the failure ends the list before the third file is signed.
  expect(uploadRequests().filter((entry) => entry.includes('sign_s3'))).toHaveLength(2);
  expect(server.requestsTo(CREATE)).toHaveLength(0);
  expect(screen.getByText('Presidentes de club')).toBeTruthy();
  expect(screen.getAllByTestId('attachment-text')).toHaveLength(3);

  await waitFor(() => expect(screen.getByTestId('recipients-form-next')).toBeEnabled());
  await press('recipients-form-next');
  await screen.findByTestId('arrived-Communications');
  // Two signatures from the failed attempt and three from this one make five. The file that had
  // been stored the first time is sent again, not reused.
  expect(uploadRequests().filter((entry) => entry.includes('sign_s3'))).toHaveLength(5);
  expect((server.requestsTo(CREATE)[0].body as { assets: unknown[] }).assets).toHaveLength(3);
});

test('a file too large for the server is named with its reason, nothing is created and the page stays', async () => {
  server.on('POST', SIGN, (request) => {
    const { name } = request.body as { name: string };
    // The second file is refused at signing, before its bytes are sent, which is why no PUT for it
    // is expected below.
    return name === files[1].name
      ? { status: 413, body: { detail: 'El archivo supera el tamaño máximo de 50 MB.' } }
      : { body: { uploadUrl: `${server.url}storage/${name}`, key: `clave-${name}` } };
  });
  await renderCreation();
  await toRecipients();
  await tick('Grupos predeterminados', ['Presidentes de club']);
  await attach(...files);
  await press('recipients-form-next');

  await waitFor(() =>
    expect(errors).toEqual([`${files[1].name}: El archivo supera el tamaño máximo de 50 MB.`]),
  );
  expect(server.requestsTo(CREATE)).toHaveLength(0);
  expect(server.requestsTo(`/storage/${files[1].name}`)).toHaveLength(0);
  expect(screen.getByText('Presidentes de club')).toBeTruthy();
  expect(screen.getAllByTestId('attachment-text')).toHaveLength(3);
  expect(screen.queryByTestId('upload-progress')).toBeNull();
});

test("after a failed check, a creation the server refuses leaves the check's text in the banner", async () => {
  server.on('POST', CREATE, { status: 500, body: {} });
  await renderCreation();
  await toRecipients();
  await press('recipients-form-next');
  await tick('Grupos predeterminados', ['Presidentes de club']);
  await press('recipients-form-next');
  await waitFor(() => expect(errors).toHaveLength(1));
  // The second press passed the check, yet the banner keeps the first press's text; the refusal
  // itself goes to the error handler.
  expect(banner()).toHaveTextContent(`${RECIPIENTS_SENTENCE} ${RECIPIENTS_SENTENCE}`, {
    exact: true,
  });
  expect(screen.getByTestId('recipients-form-next')).toBeEnabled();
});

test('"CREAR" pressed twice in quick succession sends one creation', async () => {
  // The delay keeps the first creation unanswered while the second tap lands.
  server.on('POST', CREATE, { status: 201, body: {}, delayMs: 100 });
  await renderCreation();
  await toRecipients();
  await addEmail('prensa@norte.example');
  // Looked up once, before either tap, so both presses go to the button as it was drawn at that
  // moment.
  const create = screen.getByTestId('recipients-form-next');
  // Both taps land before the screen redraws, as a quick double tap on a phone can. React's test
  // scope says that the two presses overlap, which is the very point here; nothing else may show.
  const overlaps = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await Promise.all([fireEvent.press(create), fireEvent.press(create)]);
  // Each recorded error must be the overlap notice, so one of another kind fails the test even
  // though the console is silenced.
  expect(overlaps.mock.calls.map(([message]) => String(message))).toEqual(
    overlaps.mock.calls.map(() => expect.stringContaining('overlapping act() calls')),
  );
  overlaps.mockRestore();
  await screen.findByTestId('arrived-Communications');
  // Longer than the 100 ms answer, so a second creation started late would be recorded before the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(server.requestsTo(CREATE)).toHaveLength(1);
  expect(successes).toHaveLength(1);
});
