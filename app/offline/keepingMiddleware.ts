import type { Middleware } from '@reduxjs/toolkit';

import type { FullCommunication, FullEvent, FullQuery, User } from '../backend/records';
import type { RootState } from '../shell/store';
import {
  isCommunication,
  isEvent,
  isFullCommunication,
  isFullEvent,
  isFullQuery,
  isKeptUser,
  isNotification,
  isQuery,
  keptFullCommunication,
  keptFullEvent,
  keptFullQuery,
  keptList,
  keptUser,
} from './keptRecords';
import { forgetKeptCopies, keepCopy, keepOwner } from './keptStore';

// Each list as it is kept: how many items the store holds, and the copy made of them.
const LISTS = {
  queries: (state: RootState) => ({
    held: state.queries.queriesBackup.length,
    copy: keptList(state.queries.queriesBackup, isQuery),
  }),
  notifications: ({ notifications }: RootState) => ({
    held: notifications.notifications.length,
    copy: {
      notifications: keptList(notifications.notifications, isNotification),
      unreadCount: notifications.unreadCount,
    },
  }),
  events: (state: RootState) => ({
    held: state.events.events.length,
    copy: keptList(state.events.events, isEvent),
  }),
  communications: (state: RootState) => ({
    held: state.communications.communications.length,
    copy: keptList(state.communications.communications, isCommunication),
  }),
} as const;

type List = keyof typeof LISTS;

// A list is kept only as the backend answered it: a kept copy on screen is not kept again,
// which would give it a newer date than its data has.
function keepList(state: RootState, user: string, list: List, { evenEmpty = true } = {}): void {
  if (state.kept[list] !== undefined) return;
  const { held, copy } = LISTS[list](state);
  if (held > 0 || evenEmpty) void keepCopy(user, { kind: list }, copy);
}

function keepAfter(state: RootState, type: string): void {
  // A sign-in starts anew: whatever is kept belongs to nobody signed in now (a logout that could
  // not clear it, a session left behind), and the new user's copies are kept from their record on.
  if (type === 'LOGIN') {
    void forgetKeptCopies();
    return;
  }
  const user = state.user.user.username;
  if (typeof user !== 'string' || user === '') return;
  switch (type) {
    case 'FETCH_USER_SUCCESS': {
      const record = keptUser(state.user.user as User);
      if (!isKeptUser(record)) return;
      void keepOwner(user);
      void keepCopy(user, { kind: 'user' }, record);
      // Pages that came before the user's record are kept now; lists not loaded yet are not
      // kept as empty ones.
      for (const list of Object.keys(LISTS) as List[]) {
        keepList(state, user, list, { evenEmpty: false });
      }
      return;
    }
    case 'FETCH_QUERIES_SUCCESS':
      keepList(state, user, 'queries');
      return;
    case 'FETCH_NOTIFICATIONS_SUCCESS':
    case 'MARK_AS_READ':
      keepList(state, user, 'notifications');
      return;
    case 'FETCH_EVENTS_SUCCESS':
    case 'CONFIRM_ASSISTANCE':
      keepList(state, user, 'events');
      return;
    case 'FETCH_COMMUNICATIONS_SUCCESS':
      keepList(state, user, 'communications');
      return;
    case 'FETCH_QUERY_SUCCESS': {
      // The details as loaded; the list's record or an empty one is no detail to keep.
      const query = state.queries.selectedQuery as Partial<FullQuery> | undefined;
      if (!Array.isArray(query?.messages)) return;
      const record = keptFullQuery(query as FullQuery);
      if (isFullQuery(record)) void keepCopy(user, { kind: 'query', id: record.id }, record);
      return;
    }
    case 'FETCH_EVENT_SUCCESS': {
      const event = state.events.selected as Partial<FullEvent> | undefined;
      if (!Array.isArray(event?.attachments)) return;
      const record = keptFullEvent(event as FullEvent);
      if (isFullEvent(record)) void keepCopy(user, { kind: 'event', id: record.id }, record);
      return;
    }
    case 'FETCH_COMMUNICATION_SUCCESS': {
      const details = state.communications.selectedCommunication as Partial<FullCommunication>;
      if (!Array.isArray(details.attachments)) return;
      const record = keptFullCommunication(details as FullCommunication);
      if (isFullCommunication(record)) {
        void keepCopy(user, { kind: 'communication', id: record.id }, record);
      }
    }
  }
}

/**
 * Keeps on the device what the backend has just given the user: the lists' first items, the
 * details of the records opened, the user's own record. Writing happens after the store has
 * changed and is never waited for.
 */
export const keepingMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
  const result = next(action);
  const type = (action as { type?: unknown }).type;
  if (typeof type === 'string') keepAfter(api.getState(), type);
  return result;
};
