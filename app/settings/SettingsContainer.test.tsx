/*
 * Exercises the settings screen from a tap to the place where the change is kept: device storage
 * for reminders and the lock, the league's server for notification preferences. Most tests run
 * against one league server started for the whole suite, with faults injected to delay or refuse a
 * request; a few use a server with scripted answers. Because the server, the storage and the
 * prompt module outlive a test, each of them is put back to a known state beforehand. Changes
 * travel asynchronously, so results are mostly awaited, not read at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fetch as nodeFetch } from 'undici';

import {
  startTestServer as startLeague,
  type TestServer as League,
} from '../../server/testing/testServer';
import { answerAvailability, answerPrompts, lockCalls, resetAppLock } from '../platform/appLock';
import { allKeys, getItem, removeItems } from '../platform/deviceStore';
import { setItem } from '../platform/storage';
import { fetchUserDataSuccess } from '../session/userSlice';
import { setErrorHandler } from '../shell/handlerSlice';
import { createAppStore, type AppStore } from '../shell/store';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { allowUpdatesOutsideAct, renderScreens } from '../testing/screenHarness';
import { wireUser } from '../testing/wire';
import { SettingsContainer } from './SettingsContainer';
import { deviceSettingsKey } from './settingsKeys';
import { DEFAULT_DEVICE_SETTINGS, deviceSettingsRead } from './settingsSlice';
import {
  LOCK_UNAVAILABLE_TEXT,
  PREFERENCES_FAILED_TEXT,
  QUIET_HOURS_SAME_TEXT,
} from './settingsTexts';

// The settings screen on the real store, against the real league server for the backend's
// preferences; an older backend without them is a recording server that knows no such path.

// The league's test helper uses Node's fetch, which the React Native test set-up replaces.
jest.mock(
  'react-native-element-dropdown',
  () => jest.requireActual('../testing/dropdown').dropdownModule,
);
globalThis.fetch = nodeFetch as unknown as typeof fetch;

const PATH = '/api/notification/preferences';
/**
 * The preferences in the form the server sends and takes, with noMolestar null for no quiet hours.
 * They are written back before each test, so tests can state only their differences.
 */
const DEFAULTS = {
  tipos: { Consultas: true, Presentaciones: true },
  soloUrgentes: false,
  noMolestar: null,
};

/**
 * The server and the token last for the whole suite, while the list of reported messages is
 * replaced before each test.
 */
let league: League;
let token: string;
let reported: string[];

beforeAll(async () => {
  allowUpdatesOutsideAct();
  league = await startLeague();
  token = (await league.login('club.norte')).token;
});

afterAll(() => league.close());

beforeEach(async () => {
  resetAppLock();
  await removeItems(await allKeys());
  // Faults are cleared before the preferences are written: one left over for PUT would otherwise
  // hit this very reset.
  await league.call('DELETE', '/dev/faults');
  await league.call('PUT', PATH, { token, body: DEFAULTS });
  // Has to come after the storage is emptied, which would remove the token as well.
  await setItem('userToken', token);
  reported = [];
});

/**
 * Signs the user in by dispatching the results of loads, without a request for them. The backend
 * address is put in the environment before the store is created. Error messages are collected in
 * reported, and one without a text still counts as an entry.
 */
function storeFor(backendUrl: string): AppStore {
  process.env.EXPO_PUBLIC_API_SERVER = backendUrl;
  const store = createAppStore();
  store.dispatch(setErrorHandler((message) => reported.push(message ?? '')));
  store.dispatch(fetchUserDataSuccess(wireUser({ username: 'club.norte' })));
  // The defaults go into the store only, so device storage holds no settings until a test changes
  // one.
  store.dispatch(deviceSettingsRead('club.norte', DEFAULT_DEVICE_SETTINGS));
  return store;
}

async function open(backendUrl = `${league.url}/`): Promise<AppStore> {
  const store = storeFor(backendUrl);
  await renderScreens({ store, screens: { Settings: SettingsContainer }, routes: ['Settings'] });
  return store;
}

const leaguePreferences = async () => (await league.call('GET', PATH, { token })).body;
/**
 * Gives null as long as nothing has been stored for the user, which lets a test show that no write
 * took place.
 */
const storedSettings = async () =>
  JSON.parse((await getItem(deviceSettingsKey('club.norte'))) ?? 'null');
/**
 * Radio buttons carry their state in accessibilityState, whereas a switch has it in its value
 * prop.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
const switchOn = (id: string) => screen.getByTestId(id).props.value;
/**
 * Only tells the app about the change. The switch is controlled, so its value moves when the app's
 * state does, and reading it afterwards tests the app and not the event.
 */
const flip = (id: string, value: boolean) =>
  fireEvent(screen.getByTestId(id), 'valueChange', value);

describe('event reminders, kept on the device', () => {
  test('on, a day ahead, by default; a lead time chosen is kept for the user', async () => {
    await open();
    expect(switchOn('settings-reminders-switch')).toBe(true);
    expect(checked('settings-reminders-lead-1d')).toBe(true);

    await fireEvent.press(screen.getByTestId('settings-reminders-lead-2d'));
    // Two days are 2 * 24 * 60 = 2880 minutes.
    await waitFor(async () =>
      expect(await storedSettings()).toMatchObject({
        reminders: { enabled: true, leadMinutes: 2880 },
      }),
    );
    expect(checked('settings-reminders-lead-2d')).toBe(true);
    expect(checked('settings-reminders-lead-1d')).toBe(false);
  });

  test('switched off, the lead times cannot be chosen', async () => {
    await open();
    await flip('settings-reminders-switch', false);
    await waitFor(async () =>
      expect(await storedSettings()).toMatchObject({ reminders: { enabled: false } }),
    );
    // The options stay on the screen while reminders are off, but are marked as disabled.
    expect(screen.getByTestId('settings-reminders-lead-3h').props.accessibilityState).toMatchObject(
      {
        disabled: true,
      },
    );
  });
});

describe("notification preferences, kept on the league's server", () => {
  test('the screen shows what the league holds', async () => {
    // Written before the screen opens, with values that differ from the defaults, so switches
    // showing mere defaults would fail.
    await league.call('PUT', PATH, {
      token,
      body: { ...DEFAULTS, tipos: { Consultas: true, Presentaciones: false }, soloUrgentes: true },
    });
    await open();
    await screen.findByTestId('settings-notifications-presentations');
    expect(switchOn('settings-notifications-queries')).toBe(true);
    expect(switchOn('settings-notifications-presentations')).toBe(false);
    expect(switchOn('settings-notifications-urgent-only')).toBe(true);
  });

  test('a type muted and urgent ones only reach the league, each as a whole record', async () => {
    await open();
    await screen.findByTestId('settings-notifications-presentations');
    await flip('settings-notifications-presentations', false);
    await flip('settings-notifications-urgent-only', true);
    // The comparison is with the full record: the second change must carry the first one along,
    // and the untouched quiet hours must survive both.
    await waitFor(async () =>
      expect(await leaguePreferences()).toEqual({
        ...DEFAULTS,
        tipos: { Consultas: true, Presentaciones: false },
        soloUrgentes: true,
      }),
    );
    expect(switchOn('settings-notifications-presentations')).toBe(false);
  });

  test('a change made while another is on its way is sent after it, and the latest stays', async () => {
    // Only the first PUT is held up, for 400 ms, so the next two changes are made while it is
    // under way. If they were sent alongside it, the delayed first record, with Consultas false
    // and Presentaciones true, could arrive last and undo them.
    await league.call('POST', '/dev/faults', {
      body: { method: 'PUT', path: PATH, delayMs: 400, times: 1 },
    });
    await open();
    await screen.findByTestId('settings-notifications-queries');
    await flip('settings-notifications-queries', false);
    await flip('settings-notifications-queries', true);
    await flip('settings-notifications-presentations', false);
    await waitFor(async () =>
      expect(await leaguePreferences()).toMatchObject({
        tipos: { Consultas: true, Presentaciones: false },
      }),
    );
    await waitFor(() => expect(switchOn('settings-notifications-presentations')).toBe(false));
    expect(switchOn('settings-notifications-queries')).toBe(true);
  });

  test('quiet hours are sent once both ends are chosen; the same hour twice is refused on screen', async () => {
    await open();
    await screen.findByTestId('settings-notifications-quiet-message');
    // Both hour lists are on the screen with the same texts, so a text is found twice: index 0
    // belongs to the start, index 1 to the end.
    const [from, to] = [0, 1];
    await fireEvent.press(screen.getAllByText('22:00')[from]);
    expect(screen.getByTestId('settings-notifications-quiet-message')).toHaveTextContent(
      'Elija la hora de inicio y la de fin para no recibir avisos entre ellas.',
    );
    // Start and end are now both 22:00, which is explained on the screen.
    await fireEvent.press(screen.getAllByText('22:00')[to]);
    expect(screen.getByTestId('settings-notifications-quiet-message')).toHaveTextContent(
      QUIET_HOURS_SAME_TEXT,
    );
    // Replacing only the end completes the pair, 22:00 to 08:00, and that is what reaches the
    // server.
    await fireEvent.press(screen.getAllByText('08:00')[to]);
    await waitFor(async () =>
      expect(await leaguePreferences()).toMatchObject({
        noMolestar: { desde: '22:00', hasta: '08:00' },
      }),
    );
    expect(screen.getByTestId('settings-notifications-quiet-message')).toHaveTextContent('');

    // An empty choice means none.
    await fireEvent.press(screen.getAllByText('Sin horario')[from]);
    // Clearing one end is enough to remove the quiet hours as a whole; the 08:00 still chosen as
    // the end is not sent by itself.
    await waitFor(async () =>
      expect(await leaguePreferences()).toMatchObject({ noMolestar: null }),
    );
  });

  test('a change the league does not take comes back off the screen, with the failure banner', async () => {
    // The refusal applies to one PUT only, and the later read with GET is not affected.
    await league.call('POST', '/dev/faults', {
      body: { method: 'PUT', path: PATH, status: 503, times: 1 },
    });
    await open();
    await screen.findByTestId('settings-notifications-presentations');
    await flip('settings-notifications-presentations', false);
    await waitFor(() => expect(reported).toHaveLength(1));
    // The switch is on again once the failure has been reported, matching what the league still
    // holds.
    expect(switchOn('settings-notifications-presentations')).toBe(true);
    expect(await leaguePreferences()).toEqual(DEFAULTS);
  });

  // These answers are scripted, since the league's server does have the preferences. The outer
  // set-up still runs before each test and stores the token.
  describe('a backend of its own', () => {
    let backend: TestServer;
    beforeAll(async () => {
      backend = await startTestServer();
    });
    afterAll(() => backend.close());
    beforeEach(() => backend.reset());

    test('an older league backend without preferences (404) hides the group and says nothing', async () => {
      backend.on('GET', PATH, { status: 404, body: { detail: 'Not found.' } });
      await open(backend.url);
      // The request is awaited first, so the group is looked for on a screen that has already
      // asked.
      await waitFor(() => expect(backend.requestsTo(PATH)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('settings-notifications')).toBeNull());
      // Only the notification group depends on the backend's support; the reminders remain.
      expect(screen.getByTestId('settings-reminders')).toBeTruthy();
      expect(reported).toEqual([]);
    });

    test('a first load that fails offers to try again', async () => {
      // The answers are given in turn: 500 for the first load, the defaults for the one started by
      // the retry button.
      backend.sequence('GET', PATH, { status: 500, body: {} }, { body: DEFAULTS });
      await open(backend.url);
      await screen.findByText(PREFERENCES_FAILED_TEXT);
      expect(reported).toHaveLength(1);
      await fireEvent.press(screen.getByTestId('settings-notifications-retry'));
      await screen.findByTestId('settings-notifications-queries');
      expect(switchOn('settings-notifications-queries')).toBe(true);
    });
  });
});

describe("the app lock, with the phone's biometrics", () => {
  test('a phone without a fingerprint or a PIN offers it switched off, and says why', async () => {
    // Set before the screen opens, so that its check of the phone finds this answer.
    answerAvailability('not-enrolled');
    await open();
    await screen.findByText(LOCK_UNAVAILABLE_TEXT);
    expect(screen.getByTestId('settings-lock-switch').props.disabled).toBe(true);
    expect(switchOn('settings-lock-switch')).toBe(false);
  });

  test('turning it on asks once; a cancel leaves it off, a success turns it on', async () => {
    // The answers are used in order, one for each prompt: the first attempt is cancelled and the
    // second succeeds.
    answerPrompts('cancelled', 'success');
    await open();
    // Whether the phone can lock is found out asynchronously, and the switch cannot be used until
    // then.
    await waitFor(() =>
      expect(screen.getByTestId('settings-lock-switch').props.disabled).toBe(false),
    );

    await flip('settings-lock-switch', true);
    await waitFor(() => expect(lockCalls().prompts).toBe(1));
    expect(switchOn('settings-lock-switch')).toBe(false);
    // A cancelled attempt must leave no trace on the device, or the next start could lock an app
    // whose user never agreed to it.
    expect(await storedSettings()).toBeNull();

    await flip('settings-lock-switch', true);
    await waitFor(() => expect(switchOn('settings-lock-switch')).toBe(true));
    expect(lockCalls().prompts).toBe(2);
    // The delay is one minute until another is chosen. Choosing five below changes the delay and
    // leaves the lock on.
    expect(checked('settings-lock-after-1m')).toBe(true);

    await fireEvent.press(screen.getByTestId('settings-lock-after-5m'));
    await waitFor(async () =>
      expect(await storedSettings()).toMatchObject({ lock: { enabled: true, afterMinutes: 5 } }),
    );
  });

  test('its group is a group of its own, under its title', async () => {
    await open();
    // Searching inside the group makes the header check strict: getByRole fails if the group holds
    // none or more than one.
    const group = within(screen.getByTestId('settings-lock'));
    expect(group.getByRole('header')).toHaveTextContent('Bloqueo de la app');
    expect(group.getByLabelText('Bloquear con huella o PIN del teléfono')).toBeTruthy();
  });
});
