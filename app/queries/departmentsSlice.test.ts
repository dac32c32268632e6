import { wireDepartment } from '../testing/wire';
import {
  departments,
  type DepartmentsAction,
  fetchDepartmentsBegin,
  fetchDepartmentsFailure,
  fetchDepartmentsSuccess,
  initialDepartmentsState,
} from './departmentsSlice';

const failure = new Error('Network Error');

describe('departments', () => {
  test.each([
    ['fetchDepartmentsBegin', fetchDepartmentsBegin(), { type: 'FETCH_DEPARTMENTS_BEGIN' }],
    [
      'fetchDepartmentsSuccess',
      fetchDepartmentsSuccess([]),
      { type: 'FETCH_DEPARTMENTS_SUCCESS', departments: [] },
    ],
    [
      'fetchDepartmentsFailure',
      fetchDepartmentsFailure(failure),
      { type: 'FETCH_DEPARTMENTS_FAILURE', error: failure },
    ],
  ])('%s makes its action', (_name, action, expected) => {
    expect(action).toEqual(expected);
  });

  test('a load maps the departments in order', () => {
    const begun = departments(undefined, fetchDepartmentsBegin());
    expect(begun.loading).toBe(true);
    const next = departments(
      begun,
      fetchDepartmentsSuccess([
        wireDepartment({ id: 3, nombre: 'Arbitraje' }),
        wireDepartment({ id: 1, nombre: 'Prensa' }),
      ]),
    );
    expect(next).toEqual({
      loading: false,
      departments: [
        { id: 3, name: 'Arbitraje' },
        { id: 1, name: 'Prensa' },
      ],
    });
  });

  test('a failure keeps the old list', () => {
    const held = departments(undefined, fetchDepartmentsSuccess([wireDepartment()]));
    const next = departments(
      departments(held, fetchDepartmentsBegin()),
      fetchDepartmentsFailure(failure),
    );
    expect(next).toEqual({ ...held, loading: false, error: failure });
  });

  test('a body that is not a list gives no departments', () => {
    const next = departments(undefined, fetchDepartmentsSuccess(null as unknown as []));
    expect(next.departments).toEqual([]);
  });

  test('an unknown action gives back the very same state', () => {
    expect(
      departments(initialDepartmentsState, { type: 'X' } as unknown as DepartmentsAction),
    ).toBe(initialDepartmentsState);
  });
});
