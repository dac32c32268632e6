/*
 * Checks the query reducer and its action creators as plain functions, with no store and no
 * server. Most cases start from one shared state of four loaded queries, send one or more actions
 * through the reducer and compare the state that comes out. The reducer builds new objects and
 * leaves its input alone, so the shared state survives each case and the tests can run in any
 * order.
 */
import type { Query } from '../backend/records';
import { wireFullQuery, wireQueriesResponse, wireQuery } from '../testing/wire';
import {
  answerQueryBegins,
  answerQueryFailure,
  answerQuerySuccess,
  closeQueryBegin,
  closeQueryEnd,
  fetchQueriesBegin,
  fetchQueriesFailure,
  fetchQueriesSuccess,
  fetchQueryBegin,
  fetchQueryFailure,
  fetchQuerySuccess,
  filterQueriesBy,
  initialQueriesState,
  postQueryBegin,
  postQueryFailure,
  postQuerySuccess,
  queries,
  type QueriesAction,
  type QueriesState,
  selectQuery,
} from './queriesSlice';

const failure = new Error('timeout of 1000ms exceeded');

/**
 * Built by the reducer itself, so the records have been through the mapper. The search cases rest
 * on these titles: one has árbitros with its accent, one without, and one has a word in capitals.
 */
const loaded: QueriesState = queries(
  undefined,
  fetchQueriesSuccess(
    wireQueriesResponse({
      results: [
        wireQuery({ id: 1, title: 'Cambio de horario', departamento: 'Competición' }),
        wireQuery({ id: 2, title: 'Árbitros de la jornada', departamento: 'Arbitraje' }),
        wireQuery({ id: 3, title: 'Fichas de JUVENILES', departamento: 'Secretaría' }),
        wireQuery({ id: 4, title: 'Arbitros sin tilde', departamento: 'Competición' }),
      ],
    }),
  ),
);

/**
 * The ids in list order, so a comparison checks which queries are left and also how they are
 * ordered.
 */
function idsOf(list: readonly Query[]): number[] {
  return list.map((query) => query.id);
}

describe('action creators', () => {
  // Three begin creators give one and the same type, and three failure creators another, so the
  // reducer cannot tell from the action which call began or failed.
  test.each([
    ['fetchQueriesBegin', fetchQueriesBegin(), { type: 'FETCH_QUERIES_BEGIN' }],
    ['postQueryBegin', postQueryBegin(), { type: 'FETCH_QUERIES_BEGIN' }],
    ['fetchQueryBegin', fetchQueryBegin(), { type: 'FETCH_QUERIES_BEGIN' }],
    [
      'fetchQueriesFailure',
      fetchQueriesFailure(failure),
      { type: 'FETCH_QUERIES_FAILURE', error: failure },
    ],
    [
      'postQueryFailure',
      postQueryFailure(failure),
      { type: 'FETCH_QUERIES_FAILURE', error: failure },
    ],
    [
      'fetchQueryFailure',
      fetchQueryFailure(failure),
      { type: 'FETCH_QUERIES_FAILURE', error: failure },
    ],
    ['filterQueriesBy', filterQueriesBy('hor'), { type: 'FILTER_QUERIES', text: 'hor' }],
    ['selectQuery', selectQuery(5), { type: 'SELECT_QUERY', queryId: 5 }],
    [
      'postQuerySuccess',
      postQuerySuccess({ id: 9 }),
      { type: 'POST_QUERY_SUCCESS', newQuery: { id: 9 } },
    ],
    [
      'fetchQuerySuccess',
      fetchQuerySuccess({ id: 9 }),
      { type: 'FETCH_QUERY_SUCCESS', aRawFullQuery: { id: 9 } },
    ],
    ['closeQueryBegin', closeQueryBegin(), { type: 'CLOSE_QUERY_BEGIN' }],
    ['closeQueryEnd', closeQueryEnd(failure), { type: 'CLOSE_QUERY_ENDS', error: failure }],
    ['answerQueryBegins', answerQueryBegins(), { type: 'ANSWER_QUERY_BEGINS' }],
    [
      'answerQueryFailure',
      answerQueryFailure(failure),
      { type: 'ANSWER_QUERY_ENDS', error: failure },
    ],
    [
      'answerQuerySuccess',
      answerQuerySuccess({ id: 3 }),
      { type: 'ANSWER_QUERY_SUCCESS', answer: { id: 3 } },
    ],
  ])('%s makes its action', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  test('fetchQueriesSuccess carries the wire list taken out of the body', () => {
    const item = wireQuery({ id: 8 });
    // The action still holds the item in wire form; mapping it to a record is left to the reducer.
    expect(fetchQueriesSuccess(wireQueriesResponse({ results: [item] }))).toEqual({
      type: 'FETCH_QUERIES_SUCCESS',
      queries: [item],
    });
  });
});

describe('queries', () => {
  test('starts empty and loading', () => {
    // An undefined state falls back to the initial one, and the unknown type hands that back
    // unchanged. toEqual passes over keys that are undefined, so the optional fields need no
    // mention.
    expect(queries(undefined, { type: '@@start' } as unknown as QueriesAction)).toEqual({
      queries: [],
      queriesBackup: [],
      loading: true,
      closing: false,
      answering: false,
    });
  });

  test('a load maps the records into both lists and ends loading', () => {
    expect(loaded.loading).toBe(false);
    // The same array, not an equal copy: after a load no search is applied, so the visible list
    // and its backup are one reference.
    expect(loaded.queries).toBe(loaded.queriesBackup);
    expect(loaded.queries[0]).toEqual({
      title: 'Cambio de horario',
      state: 'PD',
      department: 'Competición',
      id: 1,
      modified: '2026-03-05 14:07',
    });
  });

  test.each([
    ['postQueryBegin', postQueryBegin()],
    ['fetchQueryBegin', fetchQueryBegin()],
  ])('%s sets the list loading flag', (_name, action) => {
    expect(queries(loaded, action).loading).toBe(true);
  });

  test.each([
    ['fetchQueriesFailure', fetchQueriesFailure(failure)],
    ['postQueryFailure', postQueryFailure(failure)],
    ['fetchQueryFailure', fetchQueryFailure(failure)],
  ])('%s clears queryToNavigate and keeps the lists and selection', (_name, action) => {
    // Loading is raised and query 2 selected first, so that both loading false and a null
    // queryToNavigate are real changes made by the failure.
    const selected = queries({ ...loaded, loading: true }, selectQuery(2));
    const next = queries(selected, action);
    expect(next).toEqual({ ...selected, loading: false, error: failure, queryToNavigate: null });
    expect(next.selectedQuery).toBe(selected.selectedQuery);
  });

  test('queryToNavigate is set by a selection and cleared when the details arrive', () => {
    const selected = queries(loaded, selectQuery(1));
    expect(selected.queryToNavigate).toBe(1);
    // A begin raises loading and nothing else, so the pending id lasts until the details or a
    // failure clear it.
    const withBegin = queries(selected, fetchQueryBegin());
    expect(withBegin.queryToNavigate).toBe(1);
    const details = queries(withBegin, fetchQuerySuccess(wireFullQuery({ id: 1 })));
    expect(details.queryToNavigate).toBeNull();
    expect(details.loading).toBe(false);
    // canReply and author show that the list's short record has given way to the full one.
    expect(details.selectedQuery).toMatchObject({ id: 1, canReply: true, author: 'Marta' });
  });

  // The lookup goes through the visible list. The search for juveniles leaves only query 3 there,
  // so id 1 is not found although the backup still holds it.
  test.each([
    [
      'an id the list holds',
      loaded,
      2,
      expect.objectContaining({ id: 2, title: 'Árbitros de la jornada' }),
    ],
    ['an id never loaded', loaded, 99, {}],
    ['an id hidden by the search', queries(loaded, filterQueriesBy('juveniles')), 1, {}],
    ['any id before the first load', initialQueriesState, 1, {}],
  ])('SELECT_QUERY with %s', (_name, state, id, expected) => {
    const next = queries(state, selectQuery(id));
    expect(next.selectedQuery).toEqual(expected);
    expect(next.queryToNavigate).toBe(id);
  });

  // The text 'de ' with its space occurs in the titles of 1, 2 and 3, while 'horario ' finds
  // nothing because that title ends right after the word.
  test.each([
    ['the empty text restores all', '', [1, 2, 3, 4]],
    ['capitals match small letters', 'HORARIO', [1]],
    ['small letters match capitals', 'juveniles', [3]],
    ['an accent matches only the accented letter', 'árbitros', [2]],
    ['no accent does not match the accented letter', 'arbitros', [4]],
    ['the department is searched too', 'competición', [1, 4]],
    ['a space counts like any character', 'de ', [1, 2, 3]],
    ['a leading space is not trimmed', ' horario', [1]],
    ['a trailing space is not trimmed', 'horario ', []],
    ['no match gives an empty list', 'zzz', []],
  ])('FILTER_QUERIES: %s', (_name, text, ids) => {
    const next = queries(loaded, filterQueriesBy(text));
    expect(idsOf(next.queries)).toEqual(ids);
    // A search must leave the backup alone, or queries hidden by one text could not come back with
    // the next.
    expect(next.queriesBackup).toBe(loaded.queriesBackup);
  });

  test('FILTER_QUERIES skips a field that is missing or not text and throws nothing', () => {
    // The cast lets in records that the type forbids. 'compet' finds 1 by its department and 3 by
    // its title, '42' finds nothing because the title of 2 is a number, and the empty text gives
    // all three without looking at any field.
    const broken = [
      { id: 1, department: 'Competición' },
      { id: 2, title: 42, department: null },
      { id: 3, title: 'Competición local' },
    ] as unknown as Query[];
    const state = { ...loaded, queriesBackup: broken };
    expect(idsOf(queries(state, filterQueriesBy('compet')).queries)).toEqual([1, 3]);
    expect(idsOf(queries(state, filterQueriesBy('42')).queries)).toEqual([]);
    expect(idsOf(queries(state, filterQueriesBy('')).queries)).toEqual([1, 2, 3]);
  });

  test('a load while a search is set shows the whole new list', () => {
    // Only query 1 is visible after this search. The state does not keep the search text, so the
    // load cannot apply it again and shows both 7 and 8.
    const filtered = queries(loaded, filterQueriesBy('horario'));
    const reloaded = queries(
      filtered,
      fetchQueriesSuccess(
        wireQueriesResponse({ results: [wireQuery({ id: 7 }), wireQuery({ id: 8 })] }),
      ),
    );
    expect(idsOf(reloaded.queries)).toEqual([7, 8]);
  });

  test('a load whose body has no results gives empty lists', () => {
    // A body without results replaces the four loaded queries with an empty list; the old ones are
    // not kept.
    const next = queries(loaded, fetchQueriesSuccess({}));
    expect(next.queries).toEqual([]);
    expect(next.queriesBackup).toEqual([]);
  });

  test('a details answer without its nested records still maps', () => {
    // The id is not 0, so the answer counts as a query and is selected, with an empty thread.
    const next = queries(loaded, fetchQuerySuccess({ id: 4 }));
    expect(next.selectedQuery).toMatchObject({ id: 4, messages: [] });
  });

  test('POST_QUERY_SUCCESS only ends loading', () => {
    const begun = queries(loaded, postQueryBegin());
    // Query 12 is not added to either list; it takes a later load to bring it in.
    expect(queries(begun, postQuerySuccess({ id: 12 }))).toEqual({ ...begun, loading: false });
  });

  test.each([
    [
      'CLOSE_QUERY_ENDS after a failure',
      closeQueryBegin(),
      closeQueryEnd(failure),
      { closing: false, error: failure },
    ],
    [
      'CLOSE_QUERY_ENDS after a success clears the error',
      closeQueryBegin(),
      closeQueryEnd(),
      { closing: false, error: undefined },
    ],
    [
      'ANSWER_QUERY_ENDS',
      answerQueryBegins(),
      answerQueryFailure(failure),
      { answering: false, error: failure },
    ],
    [
      'ANSWER_QUERY_SUCCESS',
      answerQueryBegins(),
      answerQuerySuccess({ id: 3 }),
      { answering: false, error: 'earlier' },
    ],
  ])('%s', (_name, begin, end, expected) => {
    // An older error is in place so that each row shows what its end action does with it: put a
    // new one there, clear it, or leave it.
    const before = { ...loaded, error: 'earlier' };
    const begun = queries(before, begin);
    // Proves that the flag went up; otherwise an end action that does nothing could pass the check
    // below.
    expect(begun.closing || begun.answering).toBe(true);
    expect(queries(begun, end)).toEqual({ ...before, ...expected });
  });

  test('an unknown action gives back the very same state', () => {
    // toBe asks for the same object, so a reducer that returned an equal copy would fail here.
    expect(queries(loaded, { type: 'FETCH_EVENTS_BEGINS' } as unknown as QueriesAction)).toBe(
      loaded,
    );
  });
});
