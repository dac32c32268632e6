import {
  EntityTypes,
  type ExpoCalendar,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEntry, CalendarFace, CalendarOutcome } from './calendarTypes';

export type { CalendarEntry, CalendarOutcome } from './calendarTypes';

// Android names no default calendar: the one to write to is the primary calendar of an account
// that the user sees and may change, else any such calendar.
async function defaultCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars(EntityTypes.EVENT)).filter(
    (calendar) => calendar.allowsModifications && calendar.isVisible !== false,
  );
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0];
}

// The permission is asked for only now, when the user wants an event in the calendar.
export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return { status: 'denied' };
  const calendar = await defaultCalendar();
  if (calendar === undefined) return { status: 'no-calendar' };

  const startDate = entry.start;
  const endDate = new Date(startDate.getTime() + entry.durationMinutes * 60_000);
  const details = {
    title: entry.title,
    location: entry.place,
    notes: entry.description,
    startDate,
    endDate,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  // Added before: brought up to date rather than doubled.
  const existing = (await calendar.listEvents(startDate, endDate)).find(
    (event) =>
      event.title === entry.title && new Date(event.startDate).getTime() === startDate.getTime(),
  );
  if (existing) await existing.update(details);
  else await calendar.createEvent(details);
  return { status: 'added' };
}

({ addToCalendar }) satisfies CalendarFace;
