import { callBackend, type CallOutcome } from '../shell/backendCall';
import { perSession } from '../shell/perSession';
import type { AppBackendStore } from '../shell/root/store';
import { markAsRead } from './notificationsSlice';

// The read marks on their way.
const marksOf = perSession(() => new Set<number>());

/**
 * Marks a notification read on the backend, then in the store. A notification already read, or
 * one whose mark is still on its way (a tap, then a quick swipe), is not marked again, so the
 * unread count drops once. A failure shows the generic banner and leaves it unread.
 */
export async function markNotificationRead(
  store: AppBackendStore,
  id: number,
): Promise<CallOutcome<unknown> | { status: 'skipped' }> {
  const { httpClient: resources, notifications } = store.getState();
  const notification = notifications.notifications.find((item) => item.id === id);
  const marks = marksOf(resources);
  if (notification === undefined || notification.read || marks.has(id)) {
    return { status: 'skipped' };
  }
  marks.add(id);
  try {
    return await callBackend(store, {
      call: (backend) => backend.markAsRead(id),
      success: () => markAsRead(id),
    });
  } finally {
    marks.delete(id);
  }
}
