/*
 * Checks the communications reducer and its action creators as plain functions, with no store and
 * no network. Wire records from the testing helpers are wrapped in actions, run through the
 * reducer, and the resulting state is compared. Most reducer tests start from one shared state
 * holding a loaded first page, which works because the reducer returns new objects and leaves its
 * input as it was. The cases centre on how a reset, a failure and a page combine, and on which
 * actions end the loading.
 */
import type { Communication } from '../backend/records';
import type { WireCommunicationPage, WireCommunicationType } from '../backend/wire';
import {
  communicationsLink,
  wireClub,
  wireCommunication,
  wireCommunicationGroup,
  wireCommunicationPage,
  wireCommunicationType,
  wireFullCommunication,
  wirePredefinedGroup,
} from '../testing/wire';
import {
  communications,
  type CommunicationsAction,
  type CommunicationsState,
  fetchCommunicationDetailsSuccess,
  fetchCommunicationsBegins,
  fetchCommunicationsFailure,
  fetchCommunicationsSuccess,
  fetchCommunicationSuccess,
  resetCommunications,
  selectCommunication,
  setCommunicationClubs,
  setCommunicationGroups,
  setCommunicationPredefinedGroups,
  setCommunicationTypes,
} from './communicationsSlice';

/**
 * One shared instance, used both in the actions and in the expected results.
 */
const failure = new Error('Network Error');

/**
 * Builds a page as the backend would send it: page([1, 2], 2) holds "Boletín 1" and "Boletín 2"
 * and a link made for 2, while a next of null marks the last page.
 */
function page(ids: number[], next: number | null): WireCommunicationPage {
  return wireCommunicationPage({
    results: ids.map((id) => wireCommunication({ id, title: `Boletín ${id}` })),
    next: next === null ? null : communicationsLink(next),
  });
}

/**
 * Plays the actions in order. Without a from, reduce still gets an explicit undefined as its
 * start, so the first action also goes through the reducer and picks up the initial state. The
 * cast holds as long as there is at least one action or a from.
 */
function run(actions: CommunicationsAction[], from?: CommunicationsState): CommunicationsState {
  return actions.reduce<CommunicationsState | undefined>(
    (state, action) => communications(state, action),
    from,
  ) as CommunicationsState;
}

/**
 * Reduces the list to its ids in order, so a case can show both membership and sequence at a
 * glance.
 */
function idsOf(state: CommunicationsState): number[] {
  return state.communications.map((item) => item.id);
}

/**
 * The common starting point: ids 1 and 2 loaded, a link to a next page, loading false and the
 * reset mark false.
 */
const held = run([fetchCommunicationsSuccess(page([1, 2], 2))]);

// Pins the exact type texts and payload keys, since the reducer's switch and its cases depend on
// them.
describe('action creators', () => {
  const chosen: Communication = {
    id: 5,
    title: 'T',
    description: 'D',
    date: '2026-03-05 14:07',
    type: 'Circular',
  };
  // Each row pairs a built action with the plain object it must equal; %j puts the action into the
  // test's name as JSON.
  test.each([
    [fetchCommunicationsBegins(), { type: 'FETCH_COMMUNICATIONS_BEGIN' }],
    [
      fetchCommunicationsSuccess(page([], null)),
      { type: 'FETCH_COMMUNICATIONS_SUCCESS', communications: page([], null) },
    ],
    [fetchCommunicationsFailure(failure), { type: 'FETCH_COMMUNICATIONS_FAILURE', error: failure }],
    [resetCommunications(), { type: 'RESET_COMMUNICATIONS' }],
    [selectCommunication(chosen), { type: 'SELECT_COMMUNICATION', selected: chosen }],
    [
      fetchCommunicationDetailsSuccess({ id: 5 }),
      { type: 'FETCH_COMMUNICATION_SUCCESS', communication: { id: 5 } },
    ],
    [setCommunicationTypes([]), { type: 'SET_COMMUNICATION_TYPES', types: [] }],
    [setCommunicationGroups([]), { type: 'SET_COMMUNICATION_GROUPS', groups: [] }],
    [setCommunicationClubs([]), { type: 'SET_COMMUNICATION_CLUBS', clubs: [] }],
    [
      setCommunicationPredefinedGroups([]),
      { type: 'SET_COMMUNICATION_PREDEFINED_GROUPS', predefinedGroups: [] },
    ],
    [fetchCommunicationSuccess(), { type: 'CREATE_COMMUNICATION_SUCCESS' }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('communications', () => {
  // An undefined state with a type the reducer does not know must give the initial state, which is
  // how a store asks for it at start.
  test('starts empty, with an empty details record', () => {
    expect(
      communications(undefined, { type: '@@start' } as unknown as CommunicationsAction),
    ).toEqual({
      loading: false,
      communications: [],
      selectedCommunication: {},
      types: [],
      groups: [],
      clubs: [],
      predefinedGroups: [],
    });
  });

  // The next link is stored whole, not cut down to a page number, because the following page is
  // asked for with that very link.
  test('a page is mapped and its link kept whole', () => {
    expect(held.nextPage).toBe(communicationsLink(2));
    expect(held.communications[0]).toEqual({
      id: 1,
      title: 'Boletín 1',
      description: 'Se adjunta el calendario.',
      date: '2026-03-05 14:07',
      type: 'Circular',
    });
  });

  // Every case starts from ids 1 and 2. In the last one the failure comes between the reset and
  // the page: the mark has to outlive it, so page 3 gives [3] and not [1, 2, 3].
  test.each([
    [
      'pages extend the list',
      [fetchCommunicationsSuccess(page([3], 3))],
      [1, 2, 3],
      communicationsLink(3),
    ],
    [
      'a missing next link gives none',
      [fetchCommunicationsSuccess(page([3], null))],
      [1, 2, 3],
      undefined,
    ],
    [
      'a reset then a page replaces',
      [resetCommunications(), fetchCommunicationsSuccess(page([9], null))],
      [9],
      undefined,
    ],
    [
      'a reset, a failure, then the next page holds that page alone',
      [
        resetCommunications(),
        fetchCommunicationsBegins(),
        fetchCommunicationsFailure(failure),
        fetchCommunicationsSuccess(page([3], 3)),
      ],
      [3],
      communicationsLink(3),
    ],
  ])('%s', (_name, actions, ids, nextPage) => {
    const state = run(actions, held);
    expect(idsOf(state)).toEqual(ids);
    expect(state.nextPage).toBe(nextPage);
    // Both hold for every row because each ends with a successful page, which stops the loading
    // and clears the mark.
    expect(state.loading).toBe(false);
    expect(state.reset).toBe(false);
  });

  // Spreading the earlier state into the expected one proves that only loading and error differ;
  // the list, the link and the reset mark pass through.
  test('a failure keeps the reset mark and the list', () => {
    const before = run([resetCommunications(), fetchCommunicationsBegins()], held);
    expect(communications(before, fetchCommunicationsFailure(failure))).toEqual({
      ...before,
      loading: false,
      error: failure,
    });
  });

  // Details of communication 1 are loaded first and then communication 2 is chosen. The choice
  // moves to 2 while the details stay the same object, so the two can refer to different
  // communications until new details arrive.
  test('SELECT_COMMUNICATION keeps only the id and the earlier details stay', () => {
    const details = communications(
      held,
      fetchCommunicationDetailsSuccess(wireFullCommunication({ id: 1 })),
    );
    const next = communications(details, selectCommunication(held.communications[1]));
    expect(next.selected).toBe(2);
    expect(next.selectedCommunication).toBe(details.selectedCommunication);
    expect(next.selectedCommunication).toMatchObject({ id: 1 });
  });

  // Loading is begun first, as otherwise the check that it ends would pass without the action
  // doing anything.
  test('the details are mapped into a full record and end loading', () => {
    const begun = communications(held, fetchCommunicationsBegins());
    const next = communications(
      begun,
      fetchCommunicationDetailsSuccess(wireFullCommunication({ id: 2 })),
    );
    expect(next.loading).toBe(false);
    expect(next.selectedCommunication).toEqual({
      id: 2,
      title: 'Calendario de la segunda vuelta',
      type: 'Circular',
      description: 'Se adjunta el calendario.',
      date: '2026-03-05 14:07',
      predefinedGroups: [{ id: 71, name: 'Presidentes' }],
      communicatedGroups: [{ id: 61, name: 'Delegados', area: 'Competición' }],
      clubs: [
        { id: 7, name: 'Atlético Norte', logo: 'http://127.0.0.1:8080/media/clubs/norte.png' },
      ],
      emails: ['prensa@norte.example'],
      attachments: [
        { attachment: 'http://127.0.0.1:8080/media/uploads/informe.pdf', name: 'informe.pdf' },
      ],
    });
  });

  // Each row gives an action, the field it fills, the expected list and the loading flag
  // afterwards. In the second row null, a bare text and the type with id 0 are dropped, which
  // leaves id 4 alone.
  test.each([
    [
      'types, kept as sent',
      setCommunicationTypes([wireCommunicationType({ id: 3, title: 'Acta' })]),
      'types',
      [{ id: 3, title: 'Acta' }],
      false,
    ],
    [
      'types, without the items that are no type',
      setCommunicationTypes([
        null,
        'Circular',
        wireCommunicationType({ id: 0, title: 'Sin clave' }),
        wireCommunicationType({ id: 4, title: 'Resolución' }),
      ] as unknown as WireCommunicationType[]),
      'types',
      [{ id: 4, title: 'Resolución' }],
      false,
    ],
    [
      'groups',
      setCommunicationGroups([wireCommunicationGroup()]),
      'groups',
      [{ id: 61, name: 'Delegados', area: 'Competición' }],
      false,
    ],
    [
      'predefined groups',
      setCommunicationPredefinedGroups([wirePredefinedGroup()]),
      'predefinedGroups',
      [{ id: 71, name: 'Presidentes' }],
      false,
    ],
    [
      'clubs, without touching loading',
      setCommunicationClubs([wireClub({ id: null, pk: 5 })]),
      'clubs',
      [{ id: 5, name: 'Atlético Norte', logo: 'http://127.0.0.1:8080/media/clubs/norte.png' }],
      true,
    ],
  ] as const)('SET_* sets %s', (_name, action, field, list, loading) => {
    // Loading is on before each action, so the clubs row's true means it was left untouched, and
    // the others' false means it was ended.
    const next = communications(communications(held, fetchCommunicationsBegins()), action);
    expect(next[field]).toEqual(list);
    expect(next.loading).toBe(loading);
  });

  // Beginning a load changes only the loading flag, so equality with the starting state shows that
  // nothing else moved.
  test('CREATE_COMMUNICATION_SUCCESS ends loading only', () => {
    const begun = communications(held, fetchCommunicationsBegins());
    expect(communications(begun, fetchCommunicationSuccess())).toEqual(held);
  });

  // An empty page adds nothing to ids 1 and 2, and a null club list becomes an empty one; neither
  // may throw inside the reducer.
  test('a page or a list that is missing does not throw', () => {
    expect(idsOf(communications(held, fetchCommunicationsSuccess({})))).toEqual([1, 2]);
    expect(communications(held, setCommunicationClubs(null as unknown as [])).clubs).toEqual([]);
  });

  // Checked with toBe, as an equal copy would not do: an unchanged reference tells readers of the
  // store that nothing happened.
  test('an unknown action gives back the very same state', () => {
    expect(
      communications(held, { type: 'UPDATE_FIELD', obj: {} } as unknown as CommunicationsAction),
    ).toBe(held);
  });
});
