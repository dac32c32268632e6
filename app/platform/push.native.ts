import * as Notifications from 'expo-notifications';

import type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

export type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

/** The channel every notification of the app is shown on. */
export const CHANNEL_ID = 'general-channel';

export async function createChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'General Channel',
    description: 'TAVRO general channel',
    importance: Notifications.AndroidImportance.MAX,
  });
}

export async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

// On Android 13 and later the system asks the user; before that the permission is granted.
export async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The push service's own token for this device (on Android the raw FCM token). */
export async function getDeviceToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

function fromPushService(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== null;
}

// The payload's values, wherever this version of the push service puts them.
function dataOf(notification: Notifications.Notification): PushData {
  const remote = pushTrigger(notification)?.remoteMessage?.data ?? {};
  return { ...remote, ...(notification.request.content.data ?? {}) };
}

/**
 * A push that arrives while the app is in front is shown again as the app's own notification on
 * the general channel, with its title, text and data, whatever channel it was sent for. The
 * copy is what the user sees; the push itself is not shown twice.
 */
export function showForegroundPushes(onArrival?: (message: PushMessage) => void): Unsubscribe {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !fromPushService(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
  const received = Notifications.addNotificationReceivedListener((notification) => {
    if (!fromPushService(notification)) return;
    const { title, body } = notification.request.content;
    const data = dataOf(notification);
    Notifications.scheduleNotificationAsync({
      content: { title, body, data: { ...data } },
      trigger: { channelId: CHANNEL_ID },
    }).catch(() => undefined);
    onArrival?.({ title: title ?? '', body: body ?? '', data });
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    received.remove();
    Notifications.setNotificationHandler(null);
  };
}

function openingOf(response: Notifications.NotificationResponse): PushOpening {
  return { data: dataOf(response.notification), key: response.notification.request.identifier };
}

export function onPushOpened(listener: (opening: PushOpening) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(openingOf(response)),
  );
  return () => subscription.remove();
}

/** The push whose opening started the app, given once: it is cleared as it is read. */
export async function takeInitialPush(): Promise<PushOpening | null> {
  const response = Notifications.getLastNotificationResponse();
  if (response === null || response === undefined) return null;
  Notifications.clearLastNotificationResponse();
  return openingOf(response);
}

/** Removes every notification of the app still shown in the system's tray. */
export async function dismissShownPushes(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

export function onTokenChange(listener: (token: string) => void): Unsubscribe {
  const subscription = Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '') listener(token.data);
  });
  return () => subscription.remove();
}

// The device's push service delivers to the app by itself; it needs no address to listen on.
export function receivePushesFor(_token: string, _serverUrl: string): Unsubscribe {
  return () => undefined;
}

// The system draws pushes on a phone.
export function PushCardHost(): null {
  return null;
}

// Gives up the device's push token with the push service. Never rejects: a sign-out goes on
// whatever the service answers, and the next sign-in registers whatever token is stored then.
export async function deletePushToken(): Promise<void> {
  try {
    await Notifications.unregisterForNotificationsAsync();
  } catch {
    // No push service on this device, or it could not be reached: there is nothing to give up.
  }
}
