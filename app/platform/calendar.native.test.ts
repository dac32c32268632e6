/*
 * Runs the phone's `addToCalendar` against fake calendars and checks where an event lands and
 * which outcome the caller gets. Each test sets the answer to the permission request and, where
 * the code gets that far, the list of calendars. The fakes remember the events created in them,
 * which lets a second add find the first. With the platform fixed to Android, the calendar is
 * chosen from the list and not taken from the system's default.
 */
import * as Calendar from 'expo-calendar';

import { addToCalendar } from './calendar.native';
import type { CalendarEntry } from './calendarTypes';

// The phone's calendar provider cannot run here: the four calls the app makes are stood in for.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  requestCalendarPermissions: jest.fn(),
}));

type FakeEvent = { title: string; startDate: Date; update: jest.Mock };

/**
 * `createEvent` pushes into the same array that `listEvents` returns, whatever range is asked for.
 * The flags are spread after the defaults, so a test can make a calendar read-only.
 */
function fakeCalendar(id: string, flags: { isPrimary?: boolean; allowsModifications?: boolean }) {
  const events: FakeEvent[] = [];
  return {
    id,
    isVisible: true,
    allowsModifications: true,
    ...flags,
    events,
    listEvents: jest.fn(async () => events),
    createEvent: jest.fn(async (details: { title: string; startDate: Date }) => {
      events.push({ title: details.title, startDate: details.startDate, update: jest.fn() });
    }),
  };
}

const requestPermission = jest.mocked(Calendar.requestCalendarPermissions);
const getCalendars = jest.mocked(Calendar.getCalendars);

/**
 * Months count from 0, so this is 5 March at 13:00 local time; 120 minutes later gives the 15:00
 * end expected below.
 */
const ENTRY: CalendarEntry = {
  uid: 'evento-31@liga.example',
  title: 'Sorteo de Copa',
  place: 'Auditorio de la Federación, Las Rozas',
  description: 'Sorteo de la siguiente ronda.',
  start: new Date(2026, 2, 5, 13, 0),
  durationMinutes: 120,
};

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

beforeEach(() => jest.clearAllMocks());

test('a refused permission adds nothing and says so', async () => {
  // The cast to `never` lets a partial object stand for the library's full type, here and for the
  // calendars.
  requestPermission.mockResolvedValue(permission(false) as never);
  await expect(addToCalendar(ENTRY)).resolves.toEqual({ status: 'denied' });
  // The refusal has to end the call before any calendar is read.
  expect(getCalendars).not.toHaveBeenCalled();
});

// The first calendar is primary but read-only, so the filter drops it. Of the two left, "personal"
// wins over the earlier "trabajo" because it is primary.
test('the event goes into the primary writable calendar, two hours long', async () => {
  const readOnly = fakeCalendar('festivos', { isPrimary: true, allowsModifications: false });
  const other = fakeCalendar('trabajo', {});
  const primary = fakeCalendar('personal', { isPrimary: true });
  requestPermission.mockResolvedValue(permission(true) as never);
  getCalendars.mockResolvedValue([readOnly, other, primary] as never);

  await expect(addToCalendar(ENTRY)).resolves.toEqual({ status: 'added' });
  expect(primary.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Sorteo de Copa',
      location: 'Auditorio de la Federación, Las Rozas',
      notes: 'Sorteo de la siguiente ronda.',
      startDate: new Date(2026, 2, 5, 13, 0),
      endDate: new Date(2026, 2, 5, 15, 0),
    }),
  );
  expect(other.createEvent).not.toHaveBeenCalled();
  expect(readOnly.createEvent).not.toHaveBeenCalled();
});

test('adding the same event again updates it instead of doubling it', async () => {
  const primary = fakeCalendar('personal', { isPrimary: true });
  requestPermission.mockResolvedValue(permission(true) as never);
  getCalendars.mockResolvedValue([primary] as never);

  await addToCalendar(ENTRY);
  // Title and start are what mark an event as already there. Both are unchanged, so the new place
  // goes into an update; a changed title would create a second event.
  await addToCalendar({ ...ENTRY, place: 'Sede de la liga' });
  expect(primary.createEvent).toHaveBeenCalledTimes(1);
  expect(primary.events[0].update).toHaveBeenCalledWith(
    expect.objectContaining({ location: 'Sede de la liga' }),
  );
});

// The one calendar is visible but may not be changed, so nothing is left to choose from and the
// outcome differs from a refused permission.
test('without a calendar the app may write to, nothing is added', async () => {
  requestPermission.mockResolvedValue(permission(true) as never);
  getCalendars.mockResolvedValue([
    fakeCalendar('festivos', { allowsModifications: false }),
  ] as never);
  await expect(addToCalendar(ENTRY)).resolves.toEqual({ status: 'no-calendar' });
});
