// A stand-in for expo-notifications, whose push service cannot run under Jest. It records what
// the app asks of it and lets a test deliver notifications, openings and token changes.
// Use: jest.mock('expo-notifications', () => jest.requireActual('<path>/testing/expoNotifications').expoNotifications);

type Listener = (value: unknown) => void;

const listeners = {
  received: new Set<Listener>(),
  response: new Set<Listener>(),
  token: new Set<Listener>(),
};

let lastResponse: unknown = null;

// Notifications set for later, as the system keeps them: one per identifier.
type Scheduled = { identifier: string; content: unknown; trigger: unknown };
const scheduled = new Map<string, Scheduled>();
let scheduledCount = 0;

function listen(kind: keyof typeof listeners) {
  return jest.fn((listener: Listener) => {
    listeners[kind].add(listener);
    return { remove: jest.fn(() => listeners[kind].delete(listener)) };
  });
}

export const expoNotifications = {
  AndroidImportance: { MAX: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier?: string; content: unknown; trigger: unknown }) => {
      scheduledCount += 1;
      const identifier = request.identifier ?? `local-${scheduledCount}`;
      const trigger = request.trigger as { type?: string } | null;
      if (trigger !== null && trigger.type !== undefined) {
        scheduled.set(identifier, { identifier, content: request.content, trigger });
      }
      return identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    scheduled.delete(identifier);
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
  addNotificationReceivedListener: listen('received'),
  addNotificationResponseReceivedListener: listen('response'),
  addPushTokenListener: listen('token'),
  getLastNotificationResponse: jest.fn(() => lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    lastResponse = null;
  }),
};

/** Hands a value to every listener of one kind, as the push service would. */
export function deliver(kind: keyof typeof listeners, value: unknown): void {
  for (const listener of [...listeners[kind]]) listener(value);
}

export function listenerCount(kind: keyof typeof listeners): number {
  return listeners[kind].size;
}

/** The opening that started the app, as the push service keeps it. */
export function startedBy(response: unknown): void {
  lastResponse = response;
}

export function resetExpoNotifications(): void {
  jest.clearAllMocks();
  for (const set of Object.values(listeners)) set.clear();
  lastResponse = null;
  scheduled.clear();
  scheduledCount = 0;
}

/** A notification that the push service delivered, with its data where Android puts it. */
export function remoteNotification(
  data: Record<string, string>,
  { identifier = 'fcm-message-1', title = 'Nueva respuesta', body = 'La liga respondió' } = {},
) {
  return {
    date: 0,
    request: {
      identifier,
      content: { title, body, data },
      trigger: { type: 'push', remoteMessage: { data } },
    },
  };
}

/** The user's opening of a notification. */
export function openingOf(notification: ReturnType<typeof remoteNotification>) {
  return { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
}
