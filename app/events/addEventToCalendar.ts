import { addToCalendar, type CalendarOutcome } from '../platform/calendar';
import { getConfig } from '../shell/config';
import { errorMessage } from '../shell/errorMessage';
import { showProblem } from '../shell/Handler';
import type { AppBackendStore } from '../shell/root/store';
import { calendarEntryOf } from './calendarEntryOf';
import { selectedEvent } from './loadEventDetails';

export const CALENDAR_ADDED_TEXT = 'El evento fue agregado a su calendario';
export const CALENDAR_DOWNLOADED_TEXT = 'Se descargó el evento para agregarlo a su calendario';
export const CALENDAR_DENIED_TEXT =
  'TAVRO no tiene permiso para usar su calendario. Puede darlo en Ajustes > Aplicaciones > TAVRO > Permisos > Calendario.';
export const CALENDAR_MISSING_TEXT =
  'No hay en el teléfono un calendario en el que se pueda agregar el evento.';
export const CALENDAR_BAD_DATE_TEXT =
  'La fecha del evento no se puede leer: no se agregó a su calendario.';

/**
 * Adds the selected event to the phone's calendar and tells the user how it went. A missing
 * permission, calendar or date is not a failure of the app: the user is told what stands in the
 * way, and nothing is reported. `onBusy` is told when the calendar is asked and when it answered.
 */
export async function addEventToCalendar(
  store: AppBackendStore,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  const shown = selectedEvent(store.getState().events);
  const entry = shown && calendarEntryOf(shown, getConfig().API_SERVER_URL);
  if (!entry) {
    showProblem(CALENDAR_BAD_DATE_TEXT);
    return;
  }
  onBusy(true);
  let outcome: CalendarOutcome;
  try {
    outcome = await addToCalendar(entry);
  } catch (error) {
    store.getState().handler.handleError(errorMessage(error));
    return;
  } finally {
    onBusy(false);
  }
  const { handleSuccess } = store.getState().handler;
  if (outcome.status === 'added') handleSuccess?.(CALENDAR_ADDED_TEXT);
  else if (outcome.status === 'downloaded') handleSuccess?.(CALENDAR_DOWNLOADED_TEXT);
  else if (outcome.status === 'denied') showProblem(CALENDAR_DENIED_TEXT);
  else showProblem(CALENDAR_MISSING_TEXT);
}
