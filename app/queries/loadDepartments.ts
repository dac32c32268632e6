/*
 * Loads the departments into the store through the shared backend call, handing it a begin action
 * and the creators that turn the answer or error into actions.
 */
import { callBackend } from '../shell/backendCall';
import type { AppBackendStore } from '../shell/root/store';
import {
  fetchDepartmentsBegin,
  fetchDepartmentsFailure,
  fetchDepartmentsSuccess,
} from './departmentsSlice';

/** The departments a new query can go to. */
export async function loadDepartments(store: AppBackendStore): Promise<void> {
  await callBackend(store, {
    begin: fetchDepartmentsBegin(),
    call: (resources) => resources.departments(),
    success: fetchDepartmentsSuccess,
    failure: fetchDepartmentsFailure,
  });
}
