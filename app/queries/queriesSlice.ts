/*
 * Keeps the state behind the query screens: the list, the selected query, the id still to be
 * opened and the flags for work under way. Action creators carry wire data and the reducer maps it
 * through ApiMapper, so the state holds records; kept copies already arrive as records. A begin
 * action raises a flag that the matching end lowers, and a search filters the backup list into the
 * visible one.
 */
import { ApiMapper } from '../backend/ApiMapper';
import type { FullQuery, Query } from '../backend/records';
import type {
  WireCreatedQuery,
  WireFullQuery,
  WireQueriesResponse,
  WireQuery,
} from '../backend/wire';

export type EmptyRecord = Record<string, never>;

export type QueriesState = {
  queries: Query[];
  /**
   * The whole list as last loaded or restored. Searches read from it, so whatever replaces the
   * list must replace this too.
   */
  queriesBackup: Query[];
  loading: boolean;
  /**
   * The empty record means that an id was selected which the visible list did not hold; undefined
   * means that nothing has been selected or shown yet.
   */
  selectedQuery?: Query | FullQuery | EmptyRecord;
  /**
   * Set by a selection even when no record was found; loaded details or a failure set it to null.
   */
  queryToNavigate?: number | null;
  closing: boolean;
  answering: boolean;
  /**
   * Successful loads and answers leave the last error here, while the end of a close overwrites
   * it, with undefined when the close went well.
   */
  error?: unknown;
};

export function fetchQueriesBegin() {
  return { type: 'FETCH_QUERIES_BEGIN' } as const;
}

export function fetchQueriesSuccess(body: WireQueriesResponse) {
  return { type: 'FETCH_QUERIES_SUCCESS', queries: ApiMapper.parseQueriesResponse(body) } as const;
}

export function fetchQueriesFailure(error: unknown) {
  return { type: 'FETCH_QUERIES_FAILURE', error } as const;
}

export function filterQueriesBy(text: string) {
  return { type: 'FILTER_QUERIES', text } as const;
}

// Creating a query and loading one query's details share the list's begin and failure.
export const postQueryBegin = fetchQueriesBegin;
export const postQueryFailure = fetchQueriesFailure;
export const fetchQueryBegin = fetchQueriesBegin;
export const fetchQueryFailure = fetchQueriesFailure;

export function postQuerySuccess(body: WireCreatedQuery) {
  return { type: 'POST_QUERY_SUCCESS', newQuery: body } as const;
}

export function selectQuery(id: number) {
  return { type: 'SELECT_QUERY', queryId: id } as const;
}

export function fetchQuerySuccess(body: WireFullQuery) {
  return { type: 'FETCH_QUERY_SUCCESS', aRawFullQuery: body } as const;
}

export function closeQueryBegin() {
  return { type: 'CLOSE_QUERY_BEGIN' } as const;
}

/**
 * Ends a close either way; called without an argument it reports success.
 */
export function closeQueryEnd(error?: unknown) {
  return { type: 'CLOSE_QUERY_ENDS', error } as const;
}

export function answerQueryBegins() {
  return { type: 'ANSWER_QUERY_BEGINS' } as const;
}

export function answerQueryFailure(error: unknown) {
  return { type: 'ANSWER_QUERY_ENDS', error } as const;
}

export function answerQuerySuccess(body: unknown) {
  return { type: 'ANSWER_QUERY_SUCCESS', answer: body } as const;
}

// A kept copy shown in place of a load that got no answer.
export function showKeptQueries(queries: Query[], savedAt: number) {
  return { type: 'SHOW_KEPT_QUERIES', queries, savedAt } as const;
}

export function showKeptQuery(query: FullQuery, savedAt: number) {
  return { type: 'SHOW_KEPT_QUERY', query, savedAt } as const;
}

/**
 * The creators return their type as a literal, so the switch in the reducer can tell from it which
 * payload an action has. A new creator needs an entry here before the reducer accepts its action.
 */
export type QueriesAction =
  | ReturnType<typeof fetchQueriesBegin>
  | ReturnType<typeof fetchQueriesSuccess>
  | ReturnType<typeof fetchQueriesFailure>
  | ReturnType<typeof filterQueriesBy>
  | ReturnType<typeof postQuerySuccess>
  | ReturnType<typeof selectQuery>
  | ReturnType<typeof fetchQuerySuccess>
  | ReturnType<typeof closeQueryBegin>
  | ReturnType<typeof closeQueryEnd>
  | ReturnType<typeof answerQueryBegins>
  | ReturnType<typeof answerQueryFailure>
  | ReturnType<typeof answerQuerySuccess>
  | ReturnType<typeof showKeptQueries>
  | ReturnType<typeof showKeptQuery>;

// Until the first load of the list ends, the list counts as loading.
export const initialQueriesState: QueriesState = {
  queries: [],
  queriesBackup: [],
  loading: true,
  closing: false,
  answering: false,
};

// A field that is missing or not text never matches.
function fieldContains(field: unknown, needle: string): boolean {
  // Only the field is lowered here, so the needle must already be in lower case.
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

// Plain Unicode lower-casing (the same in every locale); accents and spaces count as written.
export function matchingQueries(queries: readonly Query[], text: string): Query[] {
  if (text === '') {
    // A copy, so the caller gets a new array here just as it does from filter.
    return [...queries];
  }
  const needle = text.toLowerCase();
  return queries.filter(
    (query) => fieldContains(query.title, needle) || fieldContains(query.department, needle),
  );
}

function parseQueries(items: readonly WireQuery[] | undefined): Query[] {
  // A missing list, or one that is not an array, becomes an empty list instead of throwing inside
  // the reducer.
  return Array.isArray(items) ? items.map((item) => ApiMapper.parseQuery(item)) : [];
}

export function queries(
  state: QueriesState = initialQueriesState,
  action: QueriesAction,
): QueriesState {
  switch (action.type) {
    case 'FETCH_QUERIES_BEGIN':
      return { ...state, loading: true };
    case 'FETCH_QUERIES_SUCCESS': {
      const list = parseQueries(action.queries);
      // Both fields share one array, so neither may be changed in place.
      return { ...state, loading: false, queries: list, queriesBackup: list };
    }
    case 'FETCH_QUERIES_FAILURE':
      // The pending id is gone once a failure lands, which is why loadQueries reads it before it
      // starts the call.
      return { ...state, loading: false, error: action.error, queryToNavigate: null };
    case 'FILTER_QUERIES':
      // Filtering the backup lets a shorter text widen the result again, which filtering the
      // visible list could not do.
      return { ...state, queries: matchingQueries(state.queriesBackup, action.text) };
    case 'POST_QUERY_SUCCESS':
      return { ...state, loading: false };
    case 'SELECT_QUERY':
      // With queries 1 and 2 visible, selecting 9 gives an empty record and queryToNavigate 9;
      // selectedQueryId then finds no id in that record.
      return {
        ...state,
        selectedQuery: state.queries.find((query) => query.id === action.queryId) ?? {},
        queryToNavigate: action.queryId,
      };
    case 'FETCH_QUERY_SUCCESS': {
      // An id of 0 counts as no query. The selection then stays, but loading still ends and the
      // pending id is still cleared.
      const full = ApiMapper.parseFullQuery(action.aRawFullQuery);
      // An answer that names no query (an empty body, a page of the wrong kind) would put an
      // empty record in place of the one on screen, which could then not even be closed.
      return {
        ...state,
        loading: false,
        selectedQuery: full.id === 0 ? state.selectedQuery : full,
        queryToNavigate: null,
      };
    }
    case 'CLOSE_QUERY_BEGIN':
      return { ...state, closing: true };
    case 'CLOSE_QUERY_ENDS':
      return { ...state, closing: false, error: action.error };
    case 'ANSWER_QUERY_BEGINS':
      return { ...state, answering: true };
    case 'ANSWER_QUERY_ENDS':
      return { ...state, answering: false, error: action.error };
    case 'ANSWER_QUERY_SUCCESS':
      return { ...state, answering: false };
    case 'SHOW_KEPT_QUERIES':
      // Replaces both lists, so a search works on the kept copy as well; loading and error stay as
      // they were.
      return { ...state, queries: action.queries, queriesBackup: action.queries };
    case 'SHOW_KEPT_QUERY':
      return { ...state, selectedQuery: action.query };
    default:
      return state;
  }
}
