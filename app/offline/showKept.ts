import { gotNoAnswer } from '../backend/failureAnswer';
import type { FullCommunication } from '../backend/records';
import {
  showKeptCommunication,
  showKeptCommunications,
} from '../communications/communicationsSlice';
import { showKeptEvent, showKeptEvents } from '../events/eventsSlice';
import { showKeptNotifications } from '../notifications/notificationsSlice';
import { showKeptQueries, showKeptQuery } from '../queries/queriesSlice';
import { showKeptUser } from '../session/userSlice';
import type { BackendStore, CallOutcome } from '../shell/backendCall';
import type { AppAction, RootState } from '../shell/store';
import {
  isCommunicationList,
  isEventList,
  isFullCommunication,
  isFullEvent,
  isFullQuery,
  isKeptNotifications,
  isKeptUser,
  isQueryList,
} from './keptRecords';
import { type KeptCopy, type KeptKey, keptOwner, readCopy } from './keptStore';

// Kept copies take the place of what a load could not bring: only when the load got no answer
// at all (no network, a time-out) and the screen has nothing of its own to show. The failure's
// banner shows as for any failure; the copy comes with a line that says how old it is.

/** Whether a call ended without any answer, the case a kept copy stands in for. */
export function unanswered(outcome: CallOutcome<unknown> | { status: 'skipped' }): boolean {
  return outcome.status === 'failed' && gotNoAnswer(outcome.error);
}

type Shown = {
  key: KeptKey;
  /** What the screen shows now; a kept copy is shown only while this stays the same. */
  current: (state: RootState) => unknown;
  /** Whether the screen has something of its own to show. */
  hasOwn: (state: RootState) => boolean;
};

async function showCopy<T>(
  store: BackendStore,
  { key, current, hasOwn }: Shown,
  fits: (data: unknown) => data is T,
  show: (copy: KeptCopy<T>) => AppAction,
): Promise<KeptCopy<T> | undefined> {
  const state = store.getState();
  const user = state.user.user.username;
  if (typeof user !== 'string' || user === '' || hasOwn(state)) return undefined;
  const before = current(state);
  const session = state.httpClient;
  const copy = await readCopy(user, key, fits);
  const now = store.getState();
  // An answer that came meanwhile, or a logout, wins over the copy.
  if (copy === undefined || now.httpClient !== session || current(now) !== before) return undefined;
  store.dispatch(show(copy));
  return copy;
}

export function showKeptQueryList(store: BackendStore): Promise<unknown> {
  return showCopy(
    store,
    {
      key: { kind: 'queries' },
      current: (state) => state.queries.queriesBackup,
      hasOwn: (state) => state.queries.queriesBackup.length > 0,
    },
    isQueryList,
    (copy) => showKeptQueries(copy.data, copy.savedAt),
  );
}

export function showKeptNotificationList(store: BackendStore): Promise<unknown> {
  return showCopy(
    store,
    {
      key: { kind: 'notifications' },
      current: (state) => state.notifications.notifications,
      hasOwn: (state) => state.notifications.notifications.length > 0,
    },
    isKeptNotifications,
    ({ data, savedAt }) => showKeptNotifications(data.notifications, data.unreadCount, savedAt),
  );
}

export function showKeptEventList(store: BackendStore): Promise<unknown> {
  return showCopy(
    store,
    {
      key: { kind: 'events' },
      current: (state) => state.events.events,
      hasOwn: (state) => state.events.events.length > 0,
    },
    isEventList,
    (copy) => showKeptEvents(copy.data, copy.savedAt),
  );
}

export function showKeptCommunicationList(store: BackendStore): Promise<unknown> {
  return showCopy(
    store,
    {
      key: { kind: 'communications' },
      current: (state) => state.communications.communications,
      hasOwn: (state) => state.communications.communications.length > 0,
    },
    isCommunicationList,
    (copy) => showKeptCommunications(copy.data, copy.savedAt),
  );
}

/** The query's details, when the screen has only the list's record or none. */
export function showKeptQueryDetails(
  store: BackendStore,
  id: number | undefined,
): Promise<unknown> {
  if (id === undefined) return Promise.resolve(undefined);
  return showCopy(
    store,
    {
      key: { kind: 'query', id },
      current: (state) => state.queries.selectedQuery,
      hasOwn: (state) => {
        const shown = state.queries.selectedQuery;
        return shown !== undefined && 'messages' in shown && shown.id === id;
      },
    },
    isFullQuery,
    (copy) => showKeptQuery(copy.data, copy.savedAt),
  );
}

/** The event's details, when the screen has only the list's record. */
export function showKeptEventDetails(store: BackendStore, id: number): Promise<unknown> {
  return showCopy(
    store,
    {
      key: { kind: 'event', id },
      current: (state) => state.events.selected,
      hasOwn: (state) => {
        const shown = state.events.selected;
        return shown !== undefined && 'attachments' in shown && shown.id === id;
      },
    },
    isFullEvent,
    (copy) => showKeptEvent(copy.data, copy.savedAt),
  );
}

/** The communication's details; the screen that asked shows them from what this gives. */
export function showKeptCommunicationDetails(
  store: BackendStore,
  id: number,
): Promise<KeptCopy<FullCommunication> | undefined> {
  return showCopy(
    store,
    {
      key: { kind: 'communication', id },
      current: (state) => state.communications.selectedCommunication,
      hasOwn: () => false,
    },
    isFullCommunication,
    (copy) => showKeptCommunication(copy.data, copy.savedAt),
  );
}

/**
 * At a start without a connection: the kept record of the user whose session is stored, when
 * there is one. The notifications kept for that user follow, if their load has already failed.
 */
export async function showKeptUserRecord(store: BackendStore): Promise<boolean> {
  const owner = await keptOwner();
  if (owner === undefined) return false;
  const session = store.getState().httpClient;
  const copy = await readCopy(owner, { kind: 'user' }, isKeptUser);
  if (copy === undefined || copy.data.username !== owner) return false;
  if (store.getState().httpClient !== session) return false;
  store.dispatch(showKeptUser(copy.data, copy.savedAt));
  if (!store.getState().notifications.loading) await showKeptNotificationList(store);
  return true;
}
