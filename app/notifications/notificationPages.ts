/*
 * Binds the notification list to the shared paging code: loading starts at page 1, and the slice's
 * action creators report each step, so the reducer alone decides what an arriving page does to the
 * list.
 */
import type { WireNotificationPage } from '../backend/wire';
import { showKeptNotificationList } from '../offline/showKept';
import type { PagedListSource } from '../shell/pagedList';
import type { AppAction, RootState } from '../shell/root/store';
import {
  fetchNotificationsBegins,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  resetNotifications,
} from './notificationsSlice';

/** The user's notifications, page by page from page 1. */
export const NOTIFICATION_PAGES: PagedListSource<
  number,
  WireNotificationPage,
  RootState,
  AppAction
> = {
  name: 'notifications',
  first: 1,
  // The success action carries no page number; the reducer reads the next page from the answer.
  fetch: (resources, page) => resources.notifications(page),
  reset: resetNotifications,
  begin: fetchNotificationsBegins,
  success: fetchNotificationsSuccess,
  failure: fetchNotificationsFailure,
  whenUnanswered: showKeptNotificationList,
};
