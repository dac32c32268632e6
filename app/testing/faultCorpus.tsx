import { screen, waitFor } from '@testing-library/react-native';

import { clearBanners, shownBanners } from '../platform/banners';
import type { BannerOptions } from '../platform/bannerTypes';
import { clearPicks } from '../platform/documentPicker';
import { clearReports, recordedReports } from '../platform/errorReports';
import { clearLinkCalls } from '../platform/links';
import { getItem, removeItem, setItem } from '../platform/storage';
import { PUSH_TOKEN, REFRESH_TOKEN, USER_TOKEN } from '../shell/constants';
import { GENERIC_ERROR_TEXT, Handler } from '../shell/Handler';
import { setErrorHandler, setSuccessHandler } from '../shell/handlerSlice';
import { type AppStore, createAppStore } from '../shell/store';
import {
  localBackend,
  type RecordedRequest,
  type Reply,
  type Route,
  type TestServer,
} from './httpServer';
import { allowUpdatesOutsideAct } from './screenHarness';

// A fault corpus: every backend operation a screen calls gets, in turn, each of the answers
// below, and the screen must come through it. One row per operation and fault; each screen
// says once how it is drawn, how it makes the call, what it shows afterwards and how it is
// used again.

/** Longer than the limit on a backend request. */
const SLOW_MS = 1500;

export const ACCESS_TOKEN = 'acceso.corpus-de-fallos.firma-secreta';
export const REFRESH_TOKEN_VALUE = 'renovacion.corpus-de-fallos.firma-secreta';
export const PUSH_TOKEN_VALUE = 'dispositivo-corpus-de-fallos';

const htmlPage = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head>` +
  `<body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>`;

// Error bodies repeat the request's authorization header, as a backend left in debug mode does:
// none of it may reach an error report.
const refusal = (status: number, detail: string) => (request: RecordedRequest) => ({
  status,
  body: { detail, authorization: request.headers.authorization ?? null },
});

type Fault = {
  /** As the row names it. */
  name: string;
  reply: (request: RecordedRequest, healthy: Reply) => Reply;
};

const FAULTS = {
  slow: {
    name: `the right answer after ${SLOW_MS} ms`,
    reply: (_request, healthy) => ({ ...healthy, delayMs: SLOW_MS }),
  },
  status400: { name: '400', reply: refusal(400, 'Solicitud inválida.') },
  status403: { name: '403', reply: refusal(403, 'No tiene permiso para realizar esta acción.') },
  status404: { name: '404', reply: refusal(404, 'No encontrado.') },
  status500: { name: '500', reply: refusal(500, 'Error interno del servidor.') },
  status502: {
    name: '502 with a proxy page',
    reply: () => ({
      status: 502,
      rawBody: htmlPage('502 Bad Gateway'),
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  html: {
    name: 'an HTML error page with 200',
    reply: () => ({
      rawBody: htmlPage('Servicio no disponible'),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }),
  },
  empty: {
    name: 'an empty body',
    reply: () => ({ rawBody: '', headers: { 'Content-Type': 'application/json' } }),
  },
  invalidJson: {
    name: 'invalid JSON',
    reply: () => ({
      rawBody: '{"results": [{"id": 1, "title": ',
      headers: { 'Content-Type': 'application/json' },
    }),
  },
  list: { name: 'a list of strangers', reply: () => ({ body: [{ detail: 'lista inesperada' }] }) },
  record: {
    name: 'a record of strangers',
    reply: () => ({ body: { detail: 'registro inesperado' } }),
  },
  null: { name: 'null', reply: () => ({ body: null }) },
  dropped: { name: 'a dropped connection', reply: () => ({ drop: true }) },
} as const satisfies Record<string, Fault>;

export type FaultName = keyof typeof FAULTS;

const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/** The faults that never bring a usable answer: the call fails. */
const FAILING: readonly FaultName[] = [
  'slow',
  'status400',
  'status403',
  'status404',
  'status500',
  'status502',
  'dropped',
];

/** What the row expects once the answer is in. */
export type Expected =
  // One danger banner with this description (the generic text or the screen's own), one report.
  | { kind: 'banner'; text: string }
  // The sign-in form's own message in place of a banner; nothing reported.
  | { kind: 'signIn'; text: string }
  // Taken as an answer: no error banner and no report; a success banner when the screen has one.
  | { kind: 'accepted'; success?: string };

export const GENERIC: Expected = { kind: 'banner', text: GENERIC_ERROR_TEXT };

export const bannerWith = (text: string): Expected => ({ kind: 'banner', text });
export const signInMessage = (text: string): Expected => ({ kind: 'signIn', text });
export const accepted = (success?: string): Expected => ({ kind: 'accepted', success });

/**
 * Every fault's expectation: `failed` for the answers that fail the call, `answered` for the
 * ones that come with status 200, and single faults where the screen differs.
 */
export function outcomes(
  failed: Expected,
  answered: Expected,
  exceptions: Partial<Record<FaultName, Expected>> = {},
): Record<FaultName, Expected> {
  const all = {} as Record<FaultName, Expected>;
  for (const fault of FAULT_NAMES) {
    all[fault] = exceptions[fault] ?? (FAILING.includes(fault) ? failed : answered);
  }
  return all;
}

type StorageKey = typeof USER_TOKEN | typeof REFRESH_TOKEN | typeof PUSH_TOKEN;
export type Stored = Record<StorageKey, string | null>;

export const SIGNED_IN: Stored = {
  userToken: ACCESS_TOKEN,
  refreshToken: REFRESH_TOKEN_VALUE,
  fcmToken: PUSH_TOKEN_VALUE,
};

/** A healthy answer for each request the screen makes: method, path, route. */
export type Routes = readonly (readonly [string, string, Route])[];

export type FaultScenario = {
  /** The test file that runs the rows (one per group of screens, so that they run side by side). */
  suite: 'session' | 'queries' | 'newQuery' | 'events' | 'notifications' | 'communications';
  /** The operation of `HttpResources` (or the upload step) that gets the fault. */
  operation: string;
  /** The screen that calls it, as the row names it. */
  screen: string;
  /** The request that gets the fault: its first call does, later ones are answered well. */
  faulted: { method: string; path: string };
  routes: (server: TestServer) => Routes;
  outcomes: Record<FaultName, Expected>;
  /** Storage at the start; signed in unless given. */
  stored?: Stored;
  /** Storage once the answer is in, when the flow writes to it. */
  storedAfter?: (expected: Expected) => Stored;
  /** Draws the screen on the store and makes the call. */
  start: (store: AppStore, server: TestServer) => Promise<void>;
  /** What the screen shows once the answer is in (assertions; retried until they hold). */
  shows: (expected: Expected, store: AppStore) => void;
  /** With every answer healthy again: a retry, a pull or a press works. */
  usable: (expected: Expected, store: AppStore, server: TestServer) => Promise<void>;
};

type FaultRow = { name: string; scenario: FaultScenario; fault: FaultName };

function describeExpected(expected: Expected): string {
  switch (expected.kind) {
    case 'banner':
      return expected.text === GENERIC_ERROR_TEXT ? 'the generic banner' : `"${expected.text}"`;
    case 'signIn':
      return `the sign-in message "${expected.text}"`;
    case 'accepted':
      return expected.success ? `taken as an answer ("${expected.success}")` : 'taken as an answer';
  }
}

/** One row per operation and fault. */
export function faultRows(scenarios: readonly FaultScenario[]): FaultRow[] {
  return scenarios.flatMap((scenario) =>
    FAULT_NAMES.map((fault) => ({
      name: `${scenario.operation} (${scenario.screen}) × ${FAULTS[fault].name} → ${describeExpected(scenario.outcomes[fault])}`,
      scenario,
      fault,
    })),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Long enough for the request limit to pass and the failure to be drawn.
export const ANSWER_WAIT = { timeout: 4000, interval: 10 };

const ROW_TIME_LIMIT_MS = 20_000;

async function storeValues(values: Stored): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (value === null) await removeItem(key);
    else await setItem(key, value);
  }
}

async function readStored(): Promise<Stored> {
  return {
    userToken: await getItem(USER_TOKEN),
    refreshToken: await getItem(REFRESH_TOKEN),
    fcmToken: await getItem(PUSH_TOKEN),
  };
}

type Drawn = { type: unknown; props: Record<string, unknown>; children: readonly unknown[] };

/** Every busy indicator, loading sign or refresh still running on screen. */
export function runningIndicators(): string[] {
  const nodes = screen.container.queryAll(() => true) as unknown as Drawn[];
  const running: string[] = [];
  for (const node of nodes) {
    const { props } = node;
    const label = String(props.testID ?? node.type);
    if (node.type === 'ActivityIndicator' && props.animating !== false) running.push(label);
    if ((props.accessibilityState as { busy?: boolean } | undefined)?.busy === true) {
      running.push(`${label} (busy)`);
    }
    if (props.refreshing === true) running.push(`${label} (refreshing)`);
    const refreshControl = props.refreshControl as { props?: { refreshing?: boolean } } | undefined;
    if (refreshControl?.props?.refreshing === true) running.push(`${label} (pulled)`);
    if (props.testID === 'loading-text') running.push('loading-text');
  }
  return [...new Set(running)];
}

function bannersShown(): { type: string; text: string }[] {
  return shownBanners().map((banner: BannerOptions) => ({
    type: banner.type,
    text: banner.type === 'danger' ? (banner.description ?? '') : banner.message,
  }));
}

function expectedBanners(expected: Expected): { type: string; text: string }[] {
  if (expected.kind === 'banner') return [{ type: 'danger', text: expected.text }];
  if (expected.kind === 'accepted' && expected.success) {
    return [{ type: 'success', text: expected.success }];
  }
  return [];
}

const SECRETS = [ACCESS_TOKEN, REFRESH_TOKEN_VALUE, 'JWT '];

function secretsInReports(extra: readonly string[]): string[] {
  const sent = JSON.stringify(recordedReports());
  return [...SECRETS, ...extra].filter((secret) => secret !== '' && sent.includes(secret));
}

// The first call of the faulted request gets the fault; every other request its healthy answer.
function installRoutes(server: TestServer, scenario: FaultScenario, fault: FaultName): void {
  const { method, path } = scenario.faulted;
  let faultedRoute: Route | undefined;
  for (const [routeMethod, routePath, route] of scenario.routes(server)) {
    if (routeMethod === method && routePath === path) faultedRoute = route;
    else server.on(routeMethod, routePath, route);
  }
  if (faultedRoute === undefined) throw new Error(`No healthy answer for ${method} ${path}`);
  const healthy = faultedRoute;
  let calls = 0;
  server.on(method, path, async (request) => {
    const answer = typeof healthy === 'function' ? await healthy(request) : healthy;
    calls += 1;
    return calls === 1 ? FAULTS[fault].reply(request, answer) : answer;
  });
}

type ConsoleMethod = 'error' | 'warn';

// What a row writes to the console, through the spy the test set-up may already keep on it.
function watchConsole(method: ConsoleMethod) {
  const kept = jest.isMockFunction(console[method]);
  const spy = kept ? (console[method] as unknown as jest.SpyInstance) : jest.spyOn(console, method);
  const before = spy.mock.calls.length;
  return {
    written: () => spy.mock.calls.slice(before),
    stop: () => {
      if (!kept) spy.mockRestore();
    },
  };
}

function newStore(): AppStore {
  const store = createAppStore();
  // The functions the application root installs: the real banners and error reports, whose
  // plain modules record what the user would see and what would be sent.
  store.dispatch(setErrorHandler(Handler.handleNetworkError));
  store.dispatch(setSuccessHandler(Handler.handleSuccess));
  return store;
}

/** Runs one row: the fault, the checks on what follows, then the screen used again. */
async function runFaultRow(server: TestServer, { scenario, fault }: FaultRow) {
  const expected = scenario.outcomes[fault];
  const stored = scenario.stored ?? SIGNED_IN;
  server.reset();
  clearBanners();
  clearReports();
  clearPicks();
  clearLinkCalls();
  await storeValues(stored);
  installRoutes(server, scenario, fault);
  const store = newStore();
  const consoleError = watchConsole('error');
  const consoleWarn = watchConsole('warn');
  try {
    await scenario.start(store, server);
    const { method, path } = scenario.faulted;
    const faultedCalls = () =>
      server.requestsTo(path).filter((request) => request.method === method);
    await waitFor(() => expect(faultedCalls().length).toBeGreaterThan(0), ANSWER_WAIT);
    await waitFor(() => {
      if (expected.kind !== 'signIn') {
        expect(bannersShown().length).toBeGreaterThanOrEqual(expectedBanners(expected).length);
      }
      scenario.shows(expected, store);
    }, ANSWER_WAIT);
    // Whatever else the answer sets off has had its time.
    await pause(50);

    // Still drawn, showing what it should.
    expect(screen.toJSON()).not.toBeNull();
    scenario.shows(expected, store);
    expect(runningIndicators()).toEqual([]);
    expect(bannersShown()).toEqual(expectedBanners(expected));
    expect(recordedReports()).toHaveLength(expected.kind === 'banner' ? 1 : 0);
    // Tried once: nothing repeats the request by itself.
    expect(faultedCalls()).toHaveLength(1);
    const after = await readStored();
    expect(after).toEqual(scenario.storedAfter?.(expected) ?? stored);
    expect(secretsInReports([after.userToken ?? '', after.refreshToken ?? ''])).toEqual([]);

    const bannersBefore = bannersShown().length;
    await scenario.usable(expected, store, server);
    expect(
      bannersShown()
        .slice(bannersBefore)
        .filter(({ type }) => type === 'danger'),
    ).toEqual([]);
    const final = await readStored();
    expect(secretsInReports([final.userToken ?? '', final.refreshToken ?? ''])).toEqual([]);
    expect(consoleError.written()).toEqual([]);
    expect(consoleWarn.written()).toEqual([]);
  } finally {
    consoleError.stop();
    consoleWarn.stop();
  }
}

/** The rows of one suite, each a test, against one recording server. */
export function faultSuite(table: readonly FaultRow[], suite: FaultScenario['suite']): void {
  const server = localBackend();

  beforeAll(allowUpdatesOutsideAct);

  // A press left running while a row waits ends its act scope later and switches the act
  // environment back on; every row starts without it.
  afterEach(allowUpdatesOutsideAct);

  const rows = table.filter((row) => row.scenario.suite === suite);
  test.each(rows.map((row) => [row.name, row] as const))(
    '%s',
    (_name, row) => runFaultRow(server, row),
    ROW_TIME_LIMIT_MS,
  );
}
