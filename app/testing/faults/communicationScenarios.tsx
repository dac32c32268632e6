/*
 * Fault scenarios for the communication screens: each names one backend request to spoil, how to
 * reach the screen that makes it, what must then be on screen and how the screen recovers. The
 * fault runner installs the routes, calls `start`, retries `shows` until it holds, and finally
 * calls `usable`. Only the first call of the spoiled request gets the fault, so `usable` works by
 * making the screen ask again or by going on without the answer. The creation helpers have to run
 * in page order: draw the form, fill the general page, add an address, send.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommunicationCreateNavigation } from '../../communications/CommunicationCreateNavigation';
import { CommunicationsDetailsContainer } from '../../communications/CommunicationsDetailsContainer';
import { CommunicationsListContainer } from '../../communications/CommunicationsListContainer';
import {
  fetchCommunicationsSuccess,
  selectCommunication,
} from '../../communications/communicationsSlice';
import { CREATED_TEXT } from '../../communications/createCommunication';
import { fetchUserDataSuccess } from '../../session/userSlice';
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
import {
  wireClub,
  wireCommunication,
  wireCommunicationGroup,
  wireCommunicationPage,
  wireCommunicationType,
  wireFullCommunication,
  wirePredefinedGroup,
  wireUser,
} from '../wire';
import { listStub, withBack } from './stubs';

/**
 * These strings serve both as route paths and as `faulted.path`. The runner pairs the two by exact
 * comparison and throws when no route matches, so a path must be changed here rather than in a
 * single scenario.
 */
const LIST = '/api/bulletins';
const DETAILS = '/api/bulletin/51';
const TYPES = '/api/bulletins/types';
const GROUPS = '/api/person_criterion_definitions';
const CLUBS = '/api/clubes';
const PREDEFINED = '/api/grupos_de_personas';
const CREATE = '/api/bulletins/new';

/**
 * One full set of healthy answers serves all the scenarios, because a row passes through requests
 * other than the one it spoils. For example, a row that spoils the clubs still needs the type
 * titled "Circular" to get past the general page.
 */
const communicationRoutes = (): Routes => [
  ['GET', LIST, { body: wireCommunicationPage({ results: [wireCommunication()] }) }],
  ['GET', DETAILS, { body: wireFullCommunication() }],
  ['GET', TYPES, { body: [wireCommunicationType({ id: 4, title: 'Circular' })] }],
  ['GET', GROUPS, { body: [wireCommunicationGroup({ id: 61, nombre: 'Delegados' })] }],
  ['GET', CLUBS, { body: [wireClub({ id: 7, nombre: 'Atlético Norte' })] }],
  ['GET', PREDEFINED, { body: [wirePredefinedGroup({ id: 71, nombre: 'Presidentes' })] }],
  ['POST', CREATE, { status: 201, body: {} }],
];

/**
 * Puts the user straight into the store, without a request, and hands back the same store so that
 * calls can be chained.
 */
const withUser = (store: AppStore) => {
  store.dispatch(fetchUserDataSuccess(wireUser()));
  return store;
};

const LIST_SCREENS = {
  Communications: CommunicationsListContainer,
  CommunicationDetails: withBack(CommunicationsDetailsContainer),
};

const communicationsList: FaultScenario = {
  suite: 'communications',
  operation: 'communications',
  screen: 'communication list',
  faulted: { method: 'GET', path: LIST },
  routes: communicationRoutes,
  // A page without `results` holds no communications.
  outcomes: outcomes(GENERIC, accepted()),
  start: async (store) => {
    await renderScreens({
      store: withUser(store),
      screens: LIST_SCREENS,
      routes: ['Communications'],
      reachable: ['CommunicationCreate'],
    });
  },
  // The expectation is not consulted: a failed call and an answer without `results` both end in
  // the empty list.
  shows: () => {
    expect(screen.getByTestId('no-communications')).toHaveTextContent(/No hay comunicaciones/);
  },
  usable: async () => {
    // The pull sends the list request a second time, and that call gets the healthy page.
    await fireEvent(screen.getByTestId('communications-list'), 'refresh');
    expect(await screen.findByTestId('communication-touchable', {}, ANSWER_WAIT)).toBeTruthy();
  },
};

const communicationDetails: FaultScenario = {
  suite: 'communications',
  operation: 'communicationDetails',
  screen: 'communication details',
  faulted: { method: 'GET', path: DETAILS },
  routes: communicationRoutes,
  // An answer that is no communication leaves the list's record on screen.
  outcomes: outcomes(GENERIC, accepted()),
  start: async (store) => {
    withUser(store).dispatch(
      fetchCommunicationsSuccess(wireCommunicationPage({ results: [wireCommunication()] })),
    );
    // Has to follow the dispatch above: the selected record is read back from the slice, which is
    // empty in a new store.
    store.dispatch(selectCommunication(store.getState().communications.communications[0]));
    await renderScreens({
      store,
      screens: LIST_SCREENS,
      routes: ['Communications', 'CommunicationDetails'],
      reachable: ['CommunicationCreate'],
    });
  },
  shows: () => {
    expect(screen.getByTestId('communication-title')).toHaveTextContent(
      'Calendario de la segunda vuelta',
    );
    // The title can come from the list's record alone, while the attachment comes only with the
    // full details, so its absence shows that the spoiled answer added nothing.
    expect(screen.queryByTestId('communication-attachment-informe.pdf')).toBeNull();
  },
  // Back on the list and in again, the details come with their file.
  usable: async () => {
    await fireEvent.press(screen.getByTestId('test-back'));
    await fireEvent.press(await screen.findByTestId('communication-touchable', {}, ANSWER_WAIT));
    expect(
      await screen.findByTestId('communication-attachment-informe.pdf', {}, ANSWER_WAIT),
    ).toBeTruthy();
  },
};

// The creation over a stand-in for the list, which opens it again.
const CREATION_SCREENS = {
  Communications: listStub('Communications', 'CommunicationCreate'),
  CommunicationCreate: withBack(CommunicationCreateNavigation),
};

async function renderCreation(store: AppStore) {
  await renderScreens({
    store: withUser(store),
    screens: CREATION_SCREENS,
    routes: ['Communications', 'CommunicationCreate'],
  });
}

/**
 * Needs a healthy types answer, since it waits for the "Circular" option and presses the first
 * match. It returns only once the recipients page is drawn, so callers can use that page's fields
 * at once.
 */
async function fillGeneralPage() {
  await fireEvent.changeText(await screen.findByTestId('communication-create-title'), 'Circular 7');
  await fireEvent.changeText(screen.getByTestId('communication-create-description'), 'Texto');
  await fireEvent.press(screen.getByTestId('communication-create-type'));
  await fireEvent.press(
    (await screen.findAllByRole('radio', { name: 'Circular' }, ANSWER_WAIT))[0],
  );
  await fireEvent.press(screen.getByTestId('general-form-next'));
  await screen.findByTestId('recipients-form-next');
}

async function addEmail() {
  await fireEvent.changeText(screen.getByTestId('mail-input'), 'prensa@norte.example');
  // Typing alone only fills the input; submitting it is what adds the address as a recipient.
  await fireEvent(screen.getByTestId('mail-input'), 'submitEditing');
}

const createEnabled = () => expect(screen.getByTestId('recipients-form-next')).toBeEnabled();

async function createAndLeave() {
  await fireEvent.press(screen.getByTestId('recipients-form-next'));
  await screen.findByTestId('arrived-Communications', {}, ANSWER_WAIT);
}

const communicationTypes: FaultScenario = {
  suite: 'communications',
  operation: 'communicationTypes',
  screen: 'new communication',
  faulted: { method: 'GET', path: TYPES },
  routes: communicationRoutes,
  // Anything but a list of records with an id offers no type.
  outcomes: outcomes(GENERIC, accepted()),
  start: renderCreation,
  shows: (_expected, store) => {
    expect(screen.getByTestId('communication-create-title')).toBeTruthy();
    // The title field is there whether or not the types arrived, so the store is checked as well.
    expect(store.getState().communications.types).toEqual([]);
  },
  // The page still checks its fields; opened again, it offers the types and leads on.
  usable: async () => {
    // The title and description are still blank here too, but the check is on the message for the
    // missing type.
    await fireEvent.press(screen.getByTestId('general-form-next'));
    expect(screen.getByText('Por favor seleccione un tipo')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('test-back'));
    await fireEvent.press(await screen.findByTestId('test-open-CommunicationCreate'));
    await fillGeneralPage();
  },
};

// The recipients page loads its three lists one after another: a failure stops the later ones.
function recipientsList(operation: string, path: string): FaultScenario {
  return {
    suite: 'communications',
    operation,
    screen: 'new communication',
    faulted: { method: 'GET', path },
    routes: communicationRoutes,
    // Anything but a list offers no entries.
    outcomes: outcomes(GENERIC, accepted()),
    // The lists are requested on the recipients page, so the general page has to be completed
    // first for the spoiled request to happen at all.
    start: async (store) => {
      await renderCreation(store);
      await fillGeneralPage();
    },
    shows: (_expected, store) => {
      // Loading must end even when a list fails, and the button must be enabled before any
      // recipient has been added.
      expect(store.getState().communications.loading).toBe(false);
      createEnabled();
    },
    // A single address is recipient enough.
    usable: async () => {
      await addEmail();
      await createAndLeave();
    },
  };
}

const createCommunication: FaultScenario = {
  suite: 'communications',
  operation: 'createCommunication',
  screen: 'new communication',
  faulted: { method: 'POST', path: CREATE },
  routes: communicationRoutes,
  // The answer's body is not read.
  outcomes: outcomes(GENERIC, accepted(CREATED_TEXT)),
  start: async (store) => {
    await renderCreation(store);
    await fillGeneralPage();
    // Sending waits until the one predefined group is in the store, so that the press does not
    // overlap with the loading of the recipient lists.
    await waitFor(() => expect(store.getState().communications.predefinedGroups).toHaveLength(1));
    await addEmail();
    await fireEvent.press(screen.getByTestId('recipients-form-next'));
  },
  shows: (expected) => {
    if (expected.kind === 'accepted') {
      expect(screen.getByTestId('arrived-Communications')).toBeTruthy();
      return;
    }
    // After a failure the form stays open with its address, so it can be sent again without being
    // filled in anew.
    expect(screen.queryByTestId('arrived-Communications')).toBeNull();
    expect(screen.getByTestId('email-prensa@norte.example')).toBeTruthy();
    createEnabled();
  },
  usable: async (expected) => {
    // An accepted creation has already left the form, so there is nothing to repeat. Otherwise the
    // second press sends the request again and gets the healthy 201.
    if (expected.kind !== 'accepted') await createAndLeave();
  },
};

/**
 * Each entry is run against all 13 faults, which makes 7 × 13 = 91 rows. In each scenario the 7
 * failing faults expect the generic banner and the other 6 count as an answer.
 */
export const COMMUNICATION_SCENARIOS: readonly FaultScenario[] = [
  communicationsList,
  communicationDetails,
  communicationTypes,
  recipientsList('communicationGroups', GROUPS),
  recipientsList('communicationClubs', CLUBS),
  recipientsList('communicationPredefinedGroups', PREDEFINED),
  createCommunication,
];
