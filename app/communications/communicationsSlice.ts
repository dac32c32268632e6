/*
 * Holds the state of the communications screens: the paged list, the opened communication and the
 * choices for writing a new one. Action creators wrap wire data as it came, and the reducer maps
 * it into app records through ApiMapper, so the state holds no wire shapes; kept copies arrive
 * already mapped and are stored directly. A list load runs as begin, then success or failure. A
 * refresh puts a reset before that, which only sets a mark: the old list stays until a page
 * arrives to replace it.
 */
import { ApiMapper } from '../backend/ApiMapper';
import type {
  Club,
  Communication,
  CommunicationGroup,
  CommunicationType,
  FullCommunication,
  PredefinedGroup,
} from '../backend/records';
import type {
  WireClub,
  WireCommunicationGroup,
  WireCommunicationPage,
  WireCommunicationType,
  WireFullCommunication,
  WirePredefinedGroup,
} from '../backend/wire';

/**
 * An object without fields: the details before any were loaded, so readers have to allow for
 * missing fields.
 */
export type EmptyRecord = Record<string, never>;

export type CommunicationsState = {
  /**
   * One flag shared by the list, the details and the creation form's data, so whichever load ends
   * first turns it off for the others too.
   */
  loading: boolean;
  communications: Communication[];
  // The backend's whole link to the next page; none after the last page.
  nextPage?: string;
  /**
   * When true, the next page replaces the list; otherwise it is added to the end.
   */
  reset?: boolean;
  error?: unknown;
  // Only the id of the communication chosen in the list.
  selected?: number;
  selectedCommunication: FullCommunication | EmptyRecord;
  types: CommunicationType[];
  groups: CommunicationGroup[];
  clubs: Club[];
  predefinedGroups: PredefinedGroup[];
};

export function fetchCommunicationsBegins() {
  return { type: 'FETCH_COMMUNICATIONS_BEGIN' } as const;
}

/**
 * The payload is the whole wire page, link included, although its key is called communications.
 */
export function fetchCommunicationsSuccess(page: WireCommunicationPage) {
  return { type: 'FETCH_COMMUNICATIONS_SUCCESS', communications: page } as const;
}

export function fetchCommunicationsFailure(error: unknown) {
  return { type: 'FETCH_COMMUNICATIONS_FAILURE', error } as const;
}

export function resetCommunications() {
  return { type: 'RESET_COMMUNICATIONS' } as const;
}

export function selectCommunication(communication: Communication) {
  return { type: 'SELECT_COMMUNICATION', selected: communication } as const;
}

/**
 * The action type says FETCH_COMMUNICATION_SUCCESS; the similarly named fetchCommunicationSuccess
 * below sends CREATE_COMMUNICATION_SUCCESS instead.
 */
export function fetchCommunicationDetailsSuccess(details: WireFullCommunication) {
  return { type: 'FETCH_COMMUNICATION_SUCCESS', communication: details } as const;
}

export function setCommunicationTypes(types: WireCommunicationType[]) {
  return { type: 'SET_COMMUNICATION_TYPES', types } as const;
}

export function setCommunicationGroups(groups: WireCommunicationGroup[]) {
  return { type: 'SET_COMMUNICATION_GROUPS', groups } as const;
}

export function setCommunicationClubs(clubs: WireClub[]) {
  return { type: 'SET_COMMUNICATION_CLUBS', clubs } as const;
}

export function setCommunicationPredefinedGroups(list: WirePredefinedGroup[]) {
  return { type: 'SET_COMMUNICATION_PREDEFINED_GROUPS', predefinedGroups: list } as const;
}

// Ends a creation: the new communication reaches the list with the next load.
export function fetchCommunicationSuccess() {
  return { type: 'CREATE_COMMUNICATION_SUCCESS' } as const;
}

// A kept copy shown in place of a load that got no answer. The list has no further pages:
// the next page that arrives replaces it.
export function showKeptCommunications(communications: Communication[], savedAt: number) {
  return { type: 'SHOW_KEPT_COMMUNICATIONS', communications, savedAt } as const;
}

/**
 * Takes a full record that is already mapped, so the reducer stores it without ApiMapper.
 */
export function showKeptCommunication(communication: FullCommunication, savedAt: number) {
  return { type: 'SHOW_KEPT_COMMUNICATION', communication, savedAt } as const;
}

/**
 * Built from the creators' return types. Their "as const" keeps each type text literal, which lets
 * the switch narrow the payload; a new creator must be added here before the reducer can handle
 * it.
 */
export type CommunicationsAction =
  | ReturnType<typeof fetchCommunicationsBegins>
  | ReturnType<typeof fetchCommunicationsSuccess>
  | ReturnType<typeof fetchCommunicationsFailure>
  | ReturnType<typeof resetCommunications>
  | ReturnType<typeof selectCommunication>
  | ReturnType<typeof fetchCommunicationDetailsSuccess>
  | ReturnType<typeof setCommunicationTypes>
  | ReturnType<typeof setCommunicationGroups>
  | ReturnType<typeof setCommunicationClubs>
  | ReturnType<typeof setCommunicationPredefinedGroups>
  | ReturnType<typeof fetchCommunicationSuccess>
  | ReturnType<typeof showKeptCommunications>
  | ReturnType<typeof showKeptCommunication>;

export const initialCommunicationsState: CommunicationsState = {
  loading: false,
  communications: [],
  selectedCommunication: {},
  types: [],
  groups: [],
  clubs: [],
  predefinedGroups: [],
};

/**
 * Anything that is not an array, such as null or undefined, gives an empty list. The parser gets
 * the item alone, without map's index, and is called detached from ApiMapper, so it must not rely
 * on "this".
 */
function mapList<W, R>(items: readonly W[] | undefined, parse: (item: W) => R): R[] {
  return Array.isArray(items) ? items.map((item) => parse(item)) : [];
}

export function communications(
  state: CommunicationsState = initialCommunicationsState,
  action: CommunicationsAction,
): CommunicationsState {
  switch (action.type) {
    case 'FETCH_COMMUNICATIONS_BEGIN':
      return { ...state, loading: true };
    case 'FETCH_COMMUNICATIONS_SUCCESS': {
      // With ids 1 and 2 held, a page with id 3 gives [1, 2, 3], or just [3] after a reset. Ids
      // are not compared, so a page taken in twice would be listed twice. Clearing the mark here
      // lets the following page extend the list again.
      const page = ApiMapper.parseCommunicationsList(action.communications);
      return {
        ...state,
        communications: state.reset
          ? page.communications
          : [...state.communications, ...page.communications],
        nextPage: page.nextPage,
        loading: false,
        reset: false,
      };
    }
    case 'FETCH_COMMUNICATIONS_FAILURE':
      // The reset mark and the list are left alone, so after a failed refresh the old entries stay
      // visible and the next page still replaces them.
      return { ...state, loading: false, error: action.error };
    case 'RESET_COMMUNICATIONS':
      return { ...state, reset: true };
    case 'SELECT_COMMUNICATION':
      // Choosing does not touch selectedCommunication, which keeps the earlier details until new
      // ones are stored.
      return { ...state, selected: action.selected?.id };
    case 'FETCH_COMMUNICATION_SUCCESS':
      return {
        ...state,
        selectedCommunication: ApiMapper.parseCommunicationDetails(action.communication),
        loading: false,
      };
    case 'SET_COMMUNICATION_TYPES':
      return {
        ...state,
        types: ApiMapper.parseCommunicationTypes(action.types),
        loading: false,
      };
    case 'SET_COMMUNICATION_GROUPS':
      return {
        ...state,
        groups: mapList(action.groups, ApiMapper.parseCommunicationGroup),
        loading: false,
      };
    case 'SET_COMMUNICATION_CLUBS':
      // The predefined groups load after the clubs and end the loading.
      return { ...state, clubs: mapList(action.clubs, ApiMapper.parseClub) };
    case 'SET_COMMUNICATION_PREDEFINED_GROUPS':
      return {
        ...state,
        predefinedGroups: mapList(
          action.predefinedGroups,
          ApiMapper.parseCommunicationPredefinedGroup,
        ),
        loading: false,
      };
    case 'CREATE_COMMUNICATION_SUCCESS':
      return { ...state, loading: false };
    case 'SHOW_KEPT_COMMUNICATIONS':
      // The reset mark is what keeps kept entries from mixing with fresh ones: the next page
      // replaces them. Dropping the link matters too, as it belonged to the list shown before.
      // Loading is left as it is.
      return {
        ...state,
        communications: action.communications,
        nextPage: undefined,
        reset: true,
      };
    case 'SHOW_KEPT_COMMUNICATION':
      return { ...state, selectedCommunication: action.communication };
    default:
      // The same object goes back for any other action, so readers comparing by reference see no
      // change.
      return state;
  }
}
