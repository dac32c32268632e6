/*
 * Describes how the event screens must behave when one of their requests is faulted. The scenarios
 * share one route table, and each names the request to fault. Its start brings the screen to the
 * point where that request goes out, its shows checks what is left on screen and in the store, and
 * its usable goes on using the same screens. The details scenarios fill the store by dispatch, so
 * their starting point does not hang on the list request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Assistance } from '../../backend/records';
import { EventDetailsContainer } from '../../events/EventDetailsContainer';
import { EventsListContainer } from '../../events/EventsListContainer';
import { fetchEventsSuccess, selectEvent } from '../../events/eventsSlice';
import { ATTENDANCE_SUCCESS_TEXT } from '../../events/sendAttendance';
import type { AppStore } from '../../shell/root/store';
import {
  accepted,
  ANSWER_WAIT,
  type FaultScenario,
  GENERIC,
  outcomes,
  type Routes,
} from '../faultCorpus';
import { renderScreens } from '../screenHarness';
import { wireAssist, wireEvent, wireEventPage, wireFullEvent } from '../wire';

const EVENTS = '/api/events';
/**
 * The id 31 in this path and the next is the one that renderDetails selects; change them together,
 * or the faulted path is not the one requested.
 */
const DETAILS = '/api/event/31';
const ASSIST = '/api/event/assist/31';

const eventRoutes = (): Routes => [
  ['GET', EVENTS, { body: wireEventPage({ results: [wireEvent()] }) }],
  ['GET', DETAILS, { body: wireFullEvent() }],
  ['POST', ASSIST, { body: {} }],
];

const screens = { Events: EventsListContainer, EventDetails: EventDetailsContainer };

/**
 * Looks at the first event alone, which is enough because renderDetails stores a single one. An
 * empty list gives undefined, so a comparison with an attendance fails instead of throwing.
 */
const listAssist = (store: AppStore) => store.getState().events.events[0]?.assist;

const eventsList: FaultScenario = {
  suite: 'events',
  operation: 'events',
  screen: 'event list',
  faulted: { method: 'GET', path: EVENTS },
  routes: eventRoutes,
  // A page without `results` holds no events.
  outcomes: outcomes(GENERIC, accepted()),
  start: (store) => renderScreens({ store, screens, routes: ['Events'] }).then(() => undefined),
  shows: () => {
    expect(screen.getByTestId('no-content-title')).toHaveTextContent('No hay eventos');
  },
  // The card can only come from a second GET, since the first outcome left the list empty.
  usable: async () => {
    await fireEvent(screen.getByTestId('events-list'), 'refresh');
    expect(await screen.findByTestId('event-card', {}, ANSWER_WAIT)).toBeTruthy();
  },
};

// The list holds event 31 with the given attendance; its card was pressed.
async function renderDetails(store: AppStore, assist: Assistance = 'Sí') {
  // The attendance is stored directly, so it is known before any button is pressed.
  store.dispatch(
    fetchEventsSuccess(wireEventPage({ results: [wireEvent({ assist: wireAssist(assist) })] })),
  );
  store.dispatch(selectEvent(31));
  await renderScreens({ store, screens, routes: ['Events', 'EventDetails'] });
}

async function answerAndReturn(button: string, shown: Assistance) {
  await fireEvent.press(screen.getByTestId(button));
  const badge = await screen.findByTestId('event-assist', {}, ANSWER_WAIT);
  expect(badge).toHaveTextContent(`Asistencia: ${shown}`);
}

const eventDetails: FaultScenario = {
  suite: 'events',
  operation: 'eventDetails',
  screen: 'event details',
  faulted: { method: 'GET', path: DETAILS },
  routes: eventRoutes,
  // An answer that is no event leaves the list's event on screen.
  outcomes: outcomes(GENERIC, accepted()),
  start: (store) => renderDetails(store),
  shows: () => {
    expect(screen.getByTestId('event-title')).toHaveTextContent('Asamblea de clubes');
    expect(screen.getByTestId('event-details-place')).toHaveTextContent('Sede de la liga');
  },
  // 'No sé' differs from the 'Sí' that renderDetails stores by default, so a badge left unchanged
  // fails the check.
  usable: () => answerAndReturn('event-details-maybe', 'No sé'),
};

function attendance(
  operation: string,
  button: string,
  before: Assistance,
  after: Assistance,
): FaultScenario {
  // before and after must differ, or a kept attendance could not be told from a changed one. For
  // confirmEvent, an accepted answer shows "Asistencia: Sí", while a failure leaves 'No' in the
  // store.
  return {
    suite: 'events',
    operation,
    screen: 'event details',
    faulted: { method: 'POST', path: ASSIST },
    routes: eventRoutes,
    // The answer's body is not read.
    outcomes: outcomes(GENERIC, accepted(ATTENDANCE_SUCCESS_TEXT)),
    start: async (store) => {
      await renderDetails(store, before);
      // Waiting for the attachment puts the press after the details have loaded, so the two
      // requests do not overlap.
      await screen.findByTestId('attachment-41', {}, ANSWER_WAIT);
      await fireEvent.press(screen.getByTestId(button));
    },
    shows: (expected, store) => {
      if (expected.kind === 'accepted') {
        expect(screen.getByTestId('event-assist')).toHaveTextContent(`Asistencia: ${after}`);
        return;
      }
      expect(screen.getByTestId('event-details-container')).toBeTruthy();
      expect(listAssist(store)).toBe(before);
    },
    usable: async (expected, store) => {
      // An accepted answer has already left the details, so the way on is to open them again from
      // the event's button. After a failure the details are still open and the same button is
      // pressed once more.
      if (expected.kind === 'accepted') {
        await fireEvent.press(screen.getByTestId('event-confirm'));
        await screen.findByTestId('event-details-container');
        return;
      }
      await answerAndReturn(button, after);
      await waitFor(() => expect(listAssist(store)).toBe(after));
    },
  };
}

export const EVENT_SCENARIOS: readonly FaultScenario[] = [
  eventsList,
  eventDetails,
  attendance('confirmEvent', 'event-details-confirm', 'No', 'Sí'),
  attendance('notGoingToEvent', 'event-details-not-going', 'Sí', 'No'),
  attendance('maybeGoingToEvent', 'event-details-maybe', 'No', 'No sé'),
];
