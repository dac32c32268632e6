import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { communications, type CommunicationsAction } from '../communications/communicationsSlice';
import { form, type FormAction } from '../communications/formSlice';
import { events, type EventsAction } from '../events/eventsSlice';
import { notifications, type NotificationsAction } from '../notifications/notificationsSlice';
import { keepingMiddleware } from '../offline/keepingMiddleware';
import { kept } from '../offline/keptSlice';
import { departments, type DepartmentsAction } from '../queries/departmentsSlice';
import { queries, type QueriesAction } from '../queries/queriesSlice';
import { LOGOUT, user, type UserAction } from '../session/userSlice';
import { settings, type SettingsAction } from '../settings/settingsSlice';
import { handler, type HandlerAction } from './handlerSlice';
import { httpClient } from './httpClientSlice';

export type AppAction =
  | HandlerAction
  | QueriesAction
  | DepartmentsAction
  | UserAction
  | NotificationsAction
  | EventsAction
  | CommunicationsAction
  | FormAction
  | SettingsAction;

const slices = combineReducers({
  httpClient,
  handler,
  queries,
  departments,
  user,
  notifications,
  events,
  communications,
  form,
  settings,
  // Which of the lists and details on screen are kept copies.
  kept,
});

export type RootState = ReturnType<typeof slices>;

// What the combined reducer accepts: the whole state, or a part of it whose missing slices
// take their start values. (Its typing cannot express a part that keeps the handler.)
type SliceValues = Parameters<typeof slices>[0];

// Logout keeps only the banner functions: every other slice finds no value and starts again,
// the backend client included.
function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  const current =
    action.type === LOGOUT && state ? ({ handler: state.handler } as SliceValues) : state;
  // Every action reaches every slice; a slice gives back its own value for types it does not
  // know, so actions from outside the app's union (the store's own start action) are harmless.
  return slices(current, action as AppAction);
}

// The backend client and the banner functions are objects with behaviour, and failures carry
// the HTTP library's error objects: none of them is plain data, so the development checks must
// not walk them.
const NOT_PLAIN_STATE = ['httpClient', 'handler', /^[a-zA-Z]+\.error$/];

// The development checks complain when one pass takes longer than this; on a busy test machine
// the default of 32 ms is passed by a store of ordinary size.
const SLOW_CHECK_MS = 200;

/** Told of every action once the slices have taken it, with the state it led to. */
export type ActionWatcher = (action: AppAction, state: RootState) => void;

export function createAppStore() {
  const watchers = createListenerMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { ignoredPaths: NOT_PLAIN_STATE, warnAfter: SLOW_CHECK_MS },
        serializableCheck: {
          warnAfter: SLOW_CHECK_MS,
          ignoredPaths: NOT_PLAIN_STATE,
          ignoredActions: ['SET_ERROR_HANDLER', 'SET_SUCCESS_HANDLER'],
          ignoredActionPaths: ['error', 'meta.arg', 'meta.baseQueryMeta'],
        },
      })
        .prepend(watchers.middleware)
        .concat(keepingMiddleware),
  });
  // For work that follows what the user did rather than what the state holds (an attendance
  // answered for an event that no list holds leaves the state as it was).
  const watchActions = (watcher: ActionWatcher): (() => void) =>
    watchers.startListening({
      predicate: () => true,
      effect: (action, api) => watcher(action as AppAction, api.getState() as RootState),
    });
  return Object.assign(store, { watchActions });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

// The app's one store, made when the app is loaded.
export const store = createAppStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
