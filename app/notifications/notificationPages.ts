import type { WireNotificationPage } from '../backend/wire';
import { showKeptNotificationList } from '../offline/showKept';
import type { PagedListSpec } from '../shell/pagedList';
import {
  fetchNotificationsBegins,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
  resetNotifications,
} from './notificationsSlice';

/** The user's notifications, page by page from page 1. */
export const NOTIFICATION_PAGES: PagedListSpec<number, WireNotificationPage> = {
  name: 'notifications',
  first: 1,
  fetch: (resources, page) => resources.notifications(page),
  reset: resetNotifications,
  begin: fetchNotificationsBegins,
  success: fetchNotificationsSuccess,
  failure: fetchNotificationsFailure,
  whenUnanswered: showKeptNotificationList,
};
