/*
 * Each test dispatches the actions that screens and backend answers would produce, waits for the
 * queued work to end, and compares the reminders then pending with the moments expected. The clock
 * stands still at NOW, while the device store and the pending reminders are shared between tests
 * and so emptied before each one. Nothing is set until a settings-read action names the owner,
 * which is why the sequences start from read() or lead up to it. The last block takes the quiet
 * hours over HTTP from a test server instead of from a dispatched action.
 */
import type { WireNotificationPreferences } from '../backend/wire';
import {
  confirmEventSuccess,
  fetchEventsSuccess,
  fetchEventSuccess,
  selectEvent,
} from '../events/eventsSlice';
import { allKeys, getItem, removeItems, setItem as storeItem } from '../platform/deviceStore';
import { clearReminders, failReminderCalls, pendingReminders } from '../platform/reminders';
import { setItem } from '../platform/storage';
import { signOut } from '../session/signOut';
import { fetchUserDataSuccess } from '../session/userSlice';
import { createAppStore, type AppStore } from '../shell/store';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { wireAssist, wireEvent, wireEventPage, wireFullEvent, wireUser } from '../testing/wire';
import { startEventReminders } from './eventReminders';
import { remindersKey } from './settingsKeys';
import {
  DEFAULT_DEVICE_SETTINGS,
  deviceSettingsRead,
  fetchPreferencesSuccess,
  setReminderSettings,
  type DeviceSettings,
} from './settingsSlice';

// The reminders over the real store, with the phone's alarms stood in for by the app's plain
// module: what is set there is what a phone would ring.

// Noon on Monday 1 March 2027, in the machine's own time zone, as every date below.
const NOW = new Date(2027, 2, 1, 12, 0);
/**
 * The same name goes into the user record, the settings-read action, the reminders key and the
 * test server's login, so that all of them mean one user.
 */
const OWNER = 'club.norte';

/**
 * Days count from 1 March and may be negative, as the Date constructor carries them over: at(3,
 * '18:00') is 4 March at 18:00 and at(-2, '18:00') is 27 February.
 */
function at(days: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2027, 2, 1 + days, hours, minutes);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The wire's "DD/MM/YYYY HH:mm" of a moment. */
function fecha(moment: Date): string {
  // Local getters match the local dates that at() builds, and getMonth counts from zero: at(3,
  // '18:00') gives "04/03/2027 18:00".
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${moment.getFullYear()} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/**
 * Attended unless told otherwise, so a case names the attendance only when that is its point.
 */
function event(pk: number, start: Date, asistencia = 'Sí') {
  return wireEvent({
    pk,
    title: `Evento ${pk}`,
    fecha: fecha(start),
    assist: wireAssist(asistencia),
  });
}

/**
 * A page adds or updates the events it holds and removes no others from the kept ones, so a second
 * page need not repeat the first.
 */
function page(...events: ReturnType<typeof event>[]) {
  return fetchEventsSuccess(wireEventPage({ results: events }));
}

/**
 * Only the window varies. It may run over midnight, as 22:00 to 08:00 does.
 */
const quiet = (desde: string, hasta: string): WireNotificationPreferences => ({
  tipos: { Consultas: true, Presentaciones: true },
  soloUrgentes: false,
  noMolestar: { desde, hasta },
});

/**
 * The window given here is a filler that the null after the spread overwrites.
 */
const NO_QUIET: WireNotificationPreferences = { ...quiet('00:00', '01:00'), noMolestar: null };

/**
 * Leaves the switch on, so that the lead time is all that differs from the defaults.
 */
function leadOf(leadMinutes: DeviceSettings['reminders']['leadMinutes']) {
  return setReminderSettings({ enabled: true, leadMinutes });
}

/**
 * Some tests put a new store and a new watcher in these two variables, so the helpers and
 * afterEach reach whichever pair is current.
 */
let store: AppStore;
let reminders: ReturnType<typeof startEventReminders>;

/**
 * The user record alone starts no reminders: the watcher takes its owner from the settings-read
 * action.
 */
function signedIn(): AppStore {
  const made = createAppStore();
  made.dispatch(fetchUserDataSuccess(wireUser({ username: OWNER })));
  return made;
}

beforeEach(async () => {
  clearReminders();
  // The kept record lives in the device store; one left by an earlier test would be loaded by the
  // next read() and bring its events back.
  await removeItems(await allKeys());
  store = signedIn();
  reminders = startEventReminders(store, () => NOW);
  // Moves the preferences on from idle. Otherwise the first plan with a reminder in it would make
  // the watcher ask the backend for them.
  store.dispatch(fetchPreferencesSuccess(NO_QUIET));
});

// A stopped watcher ignores further actions, and its queued steps no longer save anything for the
// next test to find.
afterEach(() => reminders.stop());

/** Each reminder set on the phone as [event id, when it rings]. */
function rung(): [string, Date][] {
  return pendingReminders().map((reminder) => [reminder.data.event_id, reminder.at]);
}

async function run(...actions: Parameters<AppStore['dispatch']>[0][]) {
  // Nothing is awaited between actions, so later ones arrive while the work of earlier ones is
  // still queued, and the watcher has to keep their order.
  for (const action of actions) store.dispatch(action);
  await reminders.settled();
}

/**
 * The defaults have reminders on with a lead of 1440 minutes, which is one day.
 */
const read = (settings: DeviceSettings = DEFAULT_DEVICE_SETTINGS) =>
  deviceSettingsRead(OWNER, settings);

// Event 31 on 4 March at 18:00 less 1440 minutes is due on 3 March at 18:00, written at(2,
// '18:00'). The one at 23:00 today would have been due yesterday, before NOW, so none is set.
describe('one reminder per attended event, at its start less the lead time', () => {
  // Quiet hours move the due time. From 22:00 to 08:00, a reminder due on 3 March at 23:30 waits
  // until 08:00 on 4 March, still ahead of the start at 23:30. For a start at 07:30 with one
  // hour's lead, 06:30 would move to 08:00, after the start, so it goes back to 21:59 the evening
  // before.
  test.each<[string, () => Parameters<AppStore['dispatch']>[0][], [string, Date][]]>([
    [
      'an event attended in three days, a day ahead',
      () => [read(), page(event(31, at(3, '18:00')))],
      [['31', at(2, '18:00')]],
    ],
    ['an event not attended', () => [read(), page(event(31, at(3, '18:00'), 'No'))], []],
    ['an event maybe attended', () => [read(), page(event(31, at(3, '18:00'), 'No sé'))], []],
    [
      'an event that starts within the lead time',
      () => [read(), page(event(31, at(0, '23:00')))],
      [],
    ],
    ['an event that is over', () => [read(), page(event(31, at(-2, '18:00')))], []],
    [
      'a date that cannot be read',
      () => [
        read(),
        fetchEventsSuccess(wireEventPage({ results: [wireEvent({ pk: 31, fecha: 'mañana' })] })),
      ],
      [],
    ],
    [
      'the attendance changed to "No"',
      () => [read(), page(event(31, at(3, '18:00'))), confirmEventSuccess(31, 'No')],
      [],
    ],
    [
      'the attendance changed to "No sé", another event kept',
      () => [
        read(),
        page(event(31, at(3, '18:00')), event(32, at(5, '10:00'))),
        confirmEventSuccess(31, 'No sé'),
      ],
      [['32', at(4, '10:00')]],
    ],
    [
      'an attendance "Sí" given on the details',
      () => [read(), page(event(31, at(3, '18:00'), 'No')), confirmEventSuccess(31, 'Sí')],
      [['31', at(2, '18:00')]],
    ],
    [
      'a new date in a later list answer',
      () => [read(), page(event(31, at(3, '18:00'))), page(event(31, at(6, '09:30')))],
      [['31', at(5, '09:30')]],
    ],
    [
      'a new date in the details answer',
      () => [
        read(),
        page(event(31, at(3, '18:00'))),
        fetchEventSuccess(wireFullEvent({ ...event(31, at(4, '12:00')) })),
      ],
      [['31', at(3, '12:00')]],
    ],
    [
      'a lead time of one hour',
      () => [read(), page(event(31, at(3, '18:00'))), leadOf(60)],
      [['31', at(3, '17:00')]],
    ],
    [
      'a lead time of three hours',
      () => [read(), page(event(31, at(3, '18:00'))), leadOf(180)],
      [['31', at(3, '15:00')]],
    ],
    [
      'a lead time of two days',
      () => [read(), page(event(31, at(3, '18:00'))), leadOf(2880)],
      [['31', at(1, '18:00')]],
    ],
    [
      'two days ahead for an event in 36 hours: too late, none',
      () => [read(), page(event(31, at(1, '23:59'))), leadOf(2880)],
      [],
    ],
    [
      'reminders switched off',
      () => [
        read(),
        page(event(31, at(3, '18:00'))),
        setReminderSettings({ enabled: false, leadMinutes: 1440 }),
      ],
      [],
    ],
    [
      'switched off and on again',
      () => [
        read(),
        page(event(31, at(3, '18:00'))),
        setReminderSettings({ enabled: false, leadMinutes: 1440 }),
        setReminderSettings({ enabled: true, leadMinutes: 1440 }),
      ],
      [['31', at(2, '18:00')]],
    ],
    [
      'due inside quiet hours: it rings at their end',
      () => [
        read(),
        fetchPreferencesSuccess(quiet('22:00', '08:00')),
        page(event(31, at(3, '23:30'))),
      ],
      [['31', at(3, '08:00')]],
    ],
    [
      'quiet hours within the day',
      () => [
        read(),
        fetchPreferencesSuccess(quiet('13:00', '15:30')),
        page(event(31, at(3, '14:00'))),
      ],
      [['31', at(2, '15:30')]],
    ],
    [
      'their end after the start: it rings in the minute before they began',
      () => [
        read(),
        fetchPreferencesSuccess(quiet('22:00', '08:00')),
        leadOf(60),
        page(event(31, at(3, '07:30'))),
      ],
      [['31', at(2, '21:59')]],
    ],
    [
      'quiet hours given after the reminder was set move it',
      () => [
        read(),
        page(event(31, at(3, '23:30'))),
        fetchPreferencesSuccess(quiet('22:00', '08:00')),
      ],
      [['31', at(3, '08:00')]],
    ],
    [
      'attendances seen before the settings were read',
      () => [page(event(31, at(3, '18:00'))), read()],
      [['31', at(2, '18:00')]],
    ],
  ])('%s', async (_case, actions, expected) => {
    await run(...actions());
    // An empty list also proves that a reminder set by an earlier action of the row was cancelled
    // again.
    expect(rung()).toEqual(expected);
  });
});

// The two events cover the variants of the text: the year appears only for the date outside the
// current year, one o'clock takes "a la" instead of "a las", and a blank place drops the "en"
// part. Neither names an attendance, so this relies on wireEvent's default being an attended
// event.
test('a reminder reads "Recordatorio:" and the title, with the date, time and place in Spanish, and opens its event', async () => {
  await run(
    read(),
    fetchEventsSuccess(
      wireEventPage({
        results: [
          wireEvent({
            pk: 31,
            title: 'Sorteo de Copa',
            fecha: fecha(at(5, '13:00')),
            ubicacion: 'Auditorio de la Federación',
          }),
          wireEvent({
            pk: 32,
            title: 'Gala',
            fecha: fecha(new Date(2028, 0, 8, 1, 15)),
            ubicacion: ' ',
          }),
        ],
      }),
    ),
  );
  expect(pendingReminders().map(({ title, body, data }) => ({ title, body, data }))).toEqual([
    {
      title: 'Recordatorio: Sorteo de Copa',
      body: 'Sábado 6 de marzo a las 13:00, en Auditorio de la Federación',
      data: { event_id: '31' },
    },
    {
      title: 'Recordatorio: Gala',
      body: 'Sábado 8 de enero de 2028 a la 01:15',
      data: { event_id: '32' },
    },
  ]);
});

test('an attendance given on the details of an event no list holds sets its reminder', async () => {
  await run(read(), fetchEventSuccess(wireFullEvent({ ...event(44, at(3, '18:00'), 'No') })));
  // With no list loaded, the confirmation below has to take the title, date and place from the
  // selected event in the state.
  expect(store.getState().events.events).toEqual([]);
  await run(confirmEventSuccess(44, 'Sí'));
  expect(rung()).toEqual([['44', at(2, '18:00')]]);
  // An answer other than "Sí" needs no record of the event: its id is enough to drop it from the
  // kept ones, and its reminder is then cancelled as no longer planned.
  await run(selectEvent(44), confirmEventSuccess(44, 'No'));
  expect(rung()).toEqual([]);
});

test('after a restart the kept events are set again for a new lead time, without any list', async () => {
  await run(read(), page(event(31, at(3, '18:00'))));
  reminders.stop();

  // The new store knows no events, but the device store is left as it was, so event 31 can come
  // only from the kept record.
  store = signedIn();
  reminders = startEventReminders(store, () => NOW);
  await run(read({ ...DEFAULT_DEVICE_SETTINGS, reminders: { enabled: true, leadMinutes: 180 } }));
  expect(store.getState().events.events).toEqual([]);
  // With 180 minutes the reminder moves from at(2, '18:00') to at(3, '15:00'). There is one entry,
  // not two, because the new one takes the place of the old.
  expect(rung()).toEqual([['31', at(3, '15:00')]]);
});

// A failed call loses the reminder but not the event, which stays in the kept record and is
// planned again with every later change.
test('a reminder the phone refused to set is set at the next change', async () => {
  failReminderCalls(new Error('alarm service unavailable'));
  await run(read(), page(event(31, at(3, '18:00'))));
  expect(rung()).toEqual([]);
  failReminderCalls(null);
  // This page holds event 32 only; 31 is set as well because the whole plan is worked out again.
  await run(page(event(32, at(4, '18:00'))));
  expect(rung()).toEqual([
    ['31', at(2, '18:00')],
    ['32', at(3, '18:00')],
  ]);
});

test("a logout takes every reminder off the phone and the user's settings off the device, and nothing else", async () => {
  // A key of the same user outside the settings prefix, to show that the logout's clean-up goes by
  // prefix and not by user.
  await storeItem('kept:club.norte:events', '[]');
  await run(read(), page(event(31, at(3, '18:00')), event(32, at(4, '18:00'))));
  // Makes sure there is a stored record to remove; without it the check for leftover keys below
  // could pass on an empty store.
  expect(await getItem(remindersKey(OWNER))).not.toBeNull();

  await signOut(store, () => undefined);
  // The logout queues its clearing behind work already under way, so the phone is looked at only
  // after the queue is empty.
  await reminders.settled();
  expect(rung()).toEqual([]);
  expect((await allKeys()).filter((key) => key.startsWith('settings:'))).toEqual([]);
  expect(await getItem('kept:club.norte:events')).toBe('[]');

  // An answer that was on its way for the user who left sets nothing.
  await run(page(event(33, at(3, '18:00'))));
  // With no owner the attendance is merely held back for a settings read, which does not come
  // here.
  expect(rung()).toEqual([]);
});

describe('the quiet hours come from the league server', () => {
  let league: TestServer;

  beforeAll(async () => {
    league = await startTestServer();
  });
  afterAll(() => league.close());

  test('read once, when a reminder is due, and kept out of', async () => {
    const { token } = await league.login(OWNER);
    await league.call('PUT', '/api/notification/preferences', {
      token,
      body: quiet('22:00', '08:00'),
    });
    await setItem('userToken', token);
    process.env.EXPO_PUBLIC_API_SERVER = `${league.url}/`;
    // The watcher from beforeEach would otherwise go on beside the new one, over the same
    // reminders and the same stored record.
    reminders.stop();
    // Only a store whose preferences are still idle makes the watcher ask the backend, and the one
    // from beforeEach has been given some already.
    store = signedIn();
    reminders = startEventReminders(store, () => NOW);

    await run(read(), page(event(31, at(3, '23:30'))));
    // The request is started outside the watcher's queue, so settled() may return before the
    // answer is in. Once it has loaded, a second settled() waits for the step that the answer
    // queued.
    await waitFor(() => store.getState().settings.preferences.status === 'loaded');
    await reminders.settled();
    // First due at 23:30 on 3 March, then moved to the end of the quiet hours once the server's
    // answer arrives.
    expect(rung()).toEqual([['31', at(3, '08:00')]]);
    expect(store.getState().settings.preferences.value?.quietHours).toEqual({
      from: '22:00',
      to: '08:00',
    });
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  // Looks up to 100 times, 20 ms apart, so about two seconds at least; after that the expectation
  // fails the test instead of letting it hang.
  for (let tries = 0; tries < 100 && !done(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(done()).toBe(true);
}
