import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { HttpResources } from '../backend/HttpResources';
import type { Assistance, Event, EventAttachment, FullEvent } from '../backend/records';
import { showKeptFileNotice } from '../offline/keptFileNotice';
import { showKeptEventDetails, unanswered } from '../offline/showKept';
import { showBanner } from '../platform/banners';
import { addToCalendar, type CalendarOutcome } from '../platform/calendar';
import { canOpenUrl, openUrl } from '../platform/links';
import { errorMessage } from '../session/errorMessage';
import { callBackend } from '../shell/backendCall';
import { getConfig } from '../shell/config';
import {
  type EVENT_DETAILS_ROUTE,
  EVENTS_ROUTE,
  GOING_ASSISTANCE,
  MAYBE_GOING_ASSISTANCE,
  NOT_GOING_ASSISTANCE,
} from '../shell/constants';
import { ERROR_TITLE } from '../shell/Handler';
import type { EventsScreenProps } from '../shell/routes';
import { useAppSelector, type RootState } from '../shell/store';
import { attendancesSince, ledgerMark, noteAttendance } from './attendanceLedger';
import { calendarEntryOf } from './calendarEntryOf';
import { detailsDate } from './eventDate';
import { type AttendanceChoice, EventDetailsView } from './EventDetailsView';
import {
  confirmEventBegins,
  confirmEventFailure,
  confirmEventSuccess,
  type EventsState,
  fetchEventBegins,
  fetchEventFailure,
  fetchEventSuccess,
} from './eventsSlice';

export const ATTENDANCE_SUCCESS_TEXT = 'Su confirmación fue actualizada con éxito!';
export const CALENDAR_ADDED_TEXT = 'El evento fue agregado a su calendario';
export const CALENDAR_DOWNLOADED_TEXT = 'Se descargó el evento para agregarlo a su calendario';
export const CALENDAR_DENIED_TEXT =
  'TAVRO no tiene permiso para usar su calendario. Puede darlo en Ajustes > Aplicaciones > TAVRO > Permisos > Calendario.';
export const CALENDAR_MISSING_TEXT =
  'No hay en el teléfono un calendario en el que se pueda agregar el evento.';
export const CALENDAR_BAD_DATE_TEXT =
  'La fecha del evento no se puede leer: no se agregó a su calendario.';

const ATTENDANCE: Readonly<
  Record<
    AttendanceChoice,
    { send: (resources: HttpResources, id: number) => Promise<unknown>; assist: Assistance }
  >
> = {
  going: { send: (resources, id) => resources.confirmEvent(id), assist: GOING_ASSISTANCE },
  notGoing: {
    send: (resources, id) => resources.notGoingToEvent(id),
    assist: NOT_GOING_ASSISTANCE,
  },
  maybe: {
    send: (resources, id) => resources.maybeGoingToEvent(id),
    assist: MAYBE_GOING_ASSISTANCE,
  },
};

function selectedEvent(state: EventsState): Event | FullEvent | undefined {
  // Before a card is pressed the slice holds an empty record.
  const { selected } = state;
  return typeof selected?.id === 'number' ? (selected as Event | FullEvent) : undefined;
}

// Not a failure of the app: the user is told what stands in the way, and nothing is reported.
function showCalendarProblem(description: string): void {
  showBanner({
    message: ERROR_TITLE,
    description,
    type: 'danger',
    icon: 'danger',
    position: 'bottom',
    autoHide: false,
  });
}

export function EventDetailsContainer() {
  const store = useStore<RootState>();
  const navigation = useNavigation<EventsScreenProps<typeof EVENT_DETAILS_ROUTE>['navigation']>();
  const event = useAppSelector((state) => selectedEvent(state.events));
  const loading = useAppSelector((state) => state.events.loading);
  const keptAt = useAppSelector((state) => state.kept.event);
  const [adding, setAdding] = useState(false);
  const addingNow = useRef(false);
  const mounted = useRef(true);

  // The details are loaded each time the screen is made. Their answer is dropped when another
  // event has been selected meanwhile, or when an attendance for this one was accepted after
  // the request left: it would bring back the attendance from before.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const id = selectedEvent(store.getState().events)?.id;
      if (id !== undefined) {
        const resources = store.getState().httpClient;
        const mark = ledgerMark(resources);
        void callBackend(store, {
          begin: fetchEventBegins(),
          call: (backend) => backend.eventDetails(id),
          success: fetchEventSuccess,
          failure: fetchEventFailure,
          isStale: () =>
            selectedEvent(store.getState().events)?.id !== id ||
            attendancesSince(resources, mark).some((answer) => answer.eventId === id),
        }).then((outcome) => (unanswered(outcome) ? showKeptEventDetails(store, id) : undefined));
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const onAttendance = useCallback(
    async (choice: AttendanceChoice) => {
      const state = store.getState();
      // The details or another attendance are on their way.
      if (state.events.loading) return;
      const id = selectedEvent(state.events)?.id;
      if (id === undefined) return;
      const { send, assist } = ATTENDANCE[choice];
      const resources = state.httpClient;
      const outcome = await callBackend(store, {
        begin: confirmEventBegins(),
        call: (backend) => send(backend, id),
        success: () => {
          noteAttendance(resources, id, assist);
          return confirmEventSuccess(id, assist);
        },
        failure: confirmEventFailure,
      });
      if (outcome.status !== 'done') return;
      store.getState().handler.handleSuccess?.(ATTENDANCE_SUCCESS_TEXT);
      if (mounted.current) navigation.navigate(EVENTS_ROUTE);
    },
    [navigation, store],
  );

  const onAttachment = useCallback(
    async ({ file }: EventAttachment) => {
      // A kept copy names its files without their links.
      if (file === '' && store.getState().kept.event !== undefined) {
        showKeptFileNotice();
        return;
      }
      try {
        if (await canOpenUrl(file)) await openUrl(file);
      } catch (error) {
        store.getState().handler.handleError(errorMessage(error));
      }
    },
    [store],
  );

  const onCalendar = useCallback(async () => {
    if (addingNow.current) return;
    const shown = selectedEvent(store.getState().events);
    const entry = shown && calendarEntryOf(shown, getConfig().API_SERVER_URL);
    if (!entry) {
      showCalendarProblem(CALENDAR_BAD_DATE_TEXT);
      return;
    }
    addingNow.current = true;
    setAdding(true);
    let outcome: CalendarOutcome;
    try {
      outcome = await addToCalendar(entry);
    } catch (error) {
      store.getState().handler.handleError(errorMessage(error));
      return;
    } finally {
      addingNow.current = false;
      if (mounted.current) setAdding(false);
    }
    const { handleSuccess } = store.getState().handler;
    if (outcome.status === 'added') handleSuccess?.(CALENDAR_ADDED_TEXT);
    else if (outcome.status === 'downloaded') handleSuccess?.(CALENDAR_DOWNLOADED_TEXT);
    else if (outcome.status === 'denied') showCalendarProblem(CALENDAR_DENIED_TEXT);
    else showCalendarProblem(CALENDAR_MISSING_TEXT);
  }, [store]);

  return (
    <EventDetailsView
      title={event?.title ?? ''}
      place={event?.place ?? ''}
      when={detailsDate(event?.date ?? '')}
      description={event?.description ?? ''}
      assist={event?.assist ?? ''}
      attachments={event && 'attachments' in event ? event.attachments : []}
      loading={loading}
      adding={adding}
      keptAt={keptAt}
      onAttendance={onAttendance}
      onAttachment={onAttachment}
      onCalendar={onCalendar}
    />
  );
}
