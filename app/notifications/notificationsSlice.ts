import { ApiMapper } from '../backend/ApiMapper';
import type { Notification } from '../backend/records';
import type { WireNotificationPage } from '../backend/wire';

export type NotificationsState = {
  loading: boolean;
  notifications: Notification[];
  // None once the last page has been loaded.
  nextPage?: number;
  unreadCount: number;
  shouldReset?: boolean;
  error?: unknown;
  selected?: Notification;
  notificationToShow?: number;
};

export function fetchNotificationsBegins() {
  return { type: 'FETCH_NOTIFICATIONS_BEGIN' } as const;
}

export function fetchNotificationsSuccess(page: WireNotificationPage) {
  return { type: 'FETCH_NOTIFICATIONS_SUCCESS', notifications: page } as const;
}

export function fetchNotificationsFailure(error: unknown) {
  return { type: 'FETCH_NOTIFICATIONS_FAILURE', error } as const;
}

export function resetNotifications() {
  return { type: 'RESET_NOTIFICATIONS' } as const;
}

export function selectNotification(id: number) {
  return { type: 'SELECT_NOTIFICATION', selectedId: id } as const;
}

export function deselectNotification() {
  return { type: 'DESELECT_NOTIFICATION' } as const;
}

export function markAsRead(id: number) {
  return { type: 'MARK_AS_READ', notificationId: id } as const;
}

// A kept copy shown in place of a load that got no answer. It has no further pages: the next
// page that arrives replaces it.
export function showKeptNotifications(
  notifications: Notification[],
  unreadCount: number,
  savedAt: number,
) {
  return { type: 'SHOW_KEPT_NOTIFICATIONS', notifications, unreadCount, savedAt } as const;
}

export type NotificationsAction =
  | ReturnType<typeof fetchNotificationsBegins>
  | ReturnType<typeof fetchNotificationsSuccess>
  | ReturnType<typeof fetchNotificationsFailure>
  | ReturnType<typeof resetNotifications>
  | ReturnType<typeof selectNotification>
  | ReturnType<typeof deselectNotification>
  | ReturnType<typeof markAsRead>
  | ReturnType<typeof showKeptNotifications>;

// The backend's pages start at 1.
export const initialNotificationsState: NotificationsState = {
  loading: false,
  notifications: [],
  nextPage: 1,
  unreadCount: 0,
};

export function notifications(
  state: NotificationsState = initialNotificationsState,
  action: NotificationsAction,
): NotificationsState {
  switch (action.type) {
    case 'FETCH_NOTIFICATIONS_BEGIN':
      return { ...state, loading: true };
    case 'FETCH_NOTIFICATIONS_SUCCESS': {
      const page = ApiMapper.parseNotificationList(action.notifications);
      return {
        ...state,
        // A page is never merged with what is held: a notification sent twice stands twice.
        notifications: state.shouldReset
          ? page.notifications
          : [...state.notifications, ...page.notifications],
        nextPage: page.nextPage,
        // The backend's figure replaces a count lowered by read marks.
        unreadCount: page.unreadCount,
        loading: false,
        shouldReset: false,
      };
    }
    case 'FETCH_NOTIFICATIONS_FAILURE':
      return { ...state, loading: false, error: action.error };
    case 'RESET_NOTIFICATIONS':
      return { ...state, shouldReset: true };
    case 'SELECT_NOTIFICATION':
      return {
        ...state,
        selected: state.notifications.find((item) => item.id === action.selectedId),
        notificationToShow: action.selectedId,
      };
    case 'DESELECT_NOTIFICATION':
      return { ...state, selected: undefined, notificationToShow: undefined };
    case 'MARK_AS_READ':
      return {
        ...state,
        notifications: state.notifications.map((item) =>
          item.id === action.notificationId ? { ...item, read: true } : item,
        ),
        // Lowered for every mark, matched or not; the next page brings the backend's figure back.
        unreadCount: state.unreadCount - 1,
      };
    case 'SHOW_KEPT_NOTIFICATIONS':
      return {
        ...state,
        notifications: action.notifications,
        unreadCount: action.unreadCount,
        nextPage: undefined,
        shouldReset: true,
      };
    default:
      return state;
  }
}
