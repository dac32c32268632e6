import { ApiMapper } from '../backend/ApiMapper';
import type { Department } from '../backend/records';
import type { WireDepartment } from '../backend/wire';

export type DepartmentsState = {
  departments: Department[];
  loading: boolean;
  error?: unknown;
};

export function fetchDepartmentsBegin() {
  return { type: 'FETCH_DEPARTMENTS_BEGIN' } as const;
}

// The answer's body is the list of departments itself.
export function fetchDepartmentsSuccess(body: WireDepartment[]) {
  return { type: 'FETCH_DEPARTMENTS_SUCCESS', departments: body } as const;
}

export function fetchDepartmentsFailure(error: unknown) {
  return { type: 'FETCH_DEPARTMENTS_FAILURE', error } as const;
}

export type DepartmentsAction =
  | ReturnType<typeof fetchDepartmentsBegin>
  | ReturnType<typeof fetchDepartmentsSuccess>
  | ReturnType<typeof fetchDepartmentsFailure>;

export const initialDepartmentsState: DepartmentsState = { departments: [], loading: false };

export function departments(
  state: DepartmentsState = initialDepartmentsState,
  action: DepartmentsAction,
): DepartmentsState {
  switch (action.type) {
    case 'FETCH_DEPARTMENTS_BEGIN':
      return { ...state, loading: true };
    case 'FETCH_DEPARTMENTS_SUCCESS':
      return {
        ...state,
        loading: false,
        departments: Array.isArray(action.departments)
          ? action.departments.map((item) => ApiMapper.parseDepartment(item))
          : [],
      };
    case 'FETCH_DEPARTMENTS_FAILURE':
      return { ...state, loading: false, error: action.error };
    default:
      return state;
  }
}
