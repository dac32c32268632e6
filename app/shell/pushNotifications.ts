import { ApiMapper } from '../backend/ApiMapper';
import type { HttpResources } from '../backend/HttpResources';
import type { PushNotificationData } from '../backend/records';
import { NOTIFICATION_PAGES } from '../notifications/notificationPages';
import * as push from '../platform/push';
import type { PushOpening, Unsubscribe } from '../platform/push';
import { getItem, setItem } from '../platform/storage';
import { type BackendStore, callBackend, isCurrentSession } from './backendCall';
import { getConfig } from './config';
import { APP_ROUTE, PUSH_TOKEN, USER_TOKEN, WELCOME_ROUTE } from './constants';
import { handleNotification, type PushNavigator } from './handleNotification';
import { pagedList } from './pagedList';

/** What push needs of the store: its backend calls, and being told of every change. */
export type PushStore = BackendStore & { subscribe(listener: () => void): () => void };

export type PushNotifications = {
  /** Removes every listener that the set-up made; what is still on its way is dropped. */
  stop(): void;
};

// How many deliveries are remembered to tell an opening reported twice (by the opening listener
// and as the notification that started the app).
const REMEMBERED_OPENINGS = 20;

/**
 * The push set-up of the application root: the channel, the permission and the device token,
 * then the listeners for pushes shown in front, for opened pushes and for token changes.
 * A failed step ends the set-up quietly; the app goes on without the missing listeners.
 *
 * An opened push is routed only once the user has reached the app (the user's record is loaded
 * and the welcome screen or the app is shown): until then the sign-in gate decides where the app
 * goes, and a push held meanwhile is routed as soon as the user gets there.
 */
export function startPushNotifications(
  store: PushStore,
  navigator: PushNavigator,
): PushNotifications {
  let stopped = false;
  const removals: Unsubscribe[] = [];
  let stopReceiving: Unsubscribe | null = null;
  let permitted = false;
  let held: { data: PushNotificationData; session: HttpResources } | null = null;
  const routed: string[] = [];
  let wasInApp = false;

  const keep = (removal: Unsubscribe) => {
    if (stopped) removal();
    else removals.push(removal);
  };

  const receiveFor = (token: string) => {
    if (stopped) return;
    stopReceiving?.();
    stopReceiving = push.receivePushesFor(token, getConfig().API_SERVER_URL);
  };

  // A token that arrives while the user is signed in is registered at once: waiting for the next
  // sign-in would leave the backend pushing to an old token, or to none, for the whole session.
  const saveToken = async (token: string) => {
    await setItem(PUSH_TOKEN, token);
    receiveFor(token);
    if (stopped || !(await getItem(USER_TOKEN))) return;
    await callBackend(store, { call: (resources) => resources.postNotificationToken(token) });
  };

  const readToken = async () => {
    try {
      const stored = await getItem(PUSH_TOKEN);
      if (stored) {
        receiveFor(stored);
        return;
      }
      const token = await push.getDeviceToken();
      if (token && !stopped) await saveToken(token);
    } catch {
      // No token this time: pushes simply do not reach this device.
    }
  };

  // One read after the other: two at once would each find no token stored and ask the push
  // service twice.
  let reading: Promise<void> = Promise.resolve();
  const getToken = () => {
    reading = reading.then(readToken);
    return reading;
  };

  const requestNotificationPermission = async () => {
    try {
      permitted = await push.requestPermission();
      if (permitted) void getToken();
    } catch {
      // Refused or unanswerable: nothing is asked of the user again.
    }
  };

  const checkNotificationPermissions = async () => {
    permitted = await push.hasPermission();
    if (permitted) void getToken();
    else void requestNotificationPermission();
  };

  // A push opened while the app is locked waits for the unlock.
  const inApp = () => {
    const state = store.getState();
    if (state.user.user.permissions === undefined || state.settings.locked) return false;
    if (!navigator.isReady()) return false;
    const route = navigator.currentRoute();
    return route === WELCOME_ROUTE || route === APP_ROUTE;
  };

  const routeHeld = () => {
    if (stopped) return;
    const now = inApp();
    const arrived = now && !wasInApp;
    wasInApp = now;
    if (!now) return;
    // A sign-in after a logout in this run finds no push token: the device gets one again.
    if (arrived && permitted) {
      void storedTokenMissing().then((missing) => (missing ? getToken() : undefined));
    }
    if (held === null) return;
    const { data, session } = held;
    held = null;
    // A push held for a user who has signed out since is not shown to the next one.
    if (isCurrentSession(store, session)) handleNotification(data, navigator);
  };

  const open = (opening: PushOpening) => {
    if (opening.key !== undefined) {
      if (routed.includes(opening.key)) return;
      routed.push(opening.key);
      if (routed.length > REMEMBERED_OPENINGS) routed.shift();
    }
    held = {
      data: ApiMapper.parsePushNotificationData(opening.data),
      session: store.getState().httpClient,
    };
    routeHeld();
  };

  // A push in front tells of something new: the first page of notifications is asked for
  // again, and with it the unread count, so the badges rise at once.
  const refreshUnread = () => {
    if (stopped || store.getState().user.user.permissions === undefined) return;
    void pagedList(store, NOTIFICATION_PAGES).reload();
  };

  const createNotificationListeners = async () => {
    keep(push.showForegroundPushes(refreshUnread));
    keep(
      push.onPushOpened((opening) => {
        open(opening);
        void push.dismissShownPushes().catch(() => undefined);
      }),
    );
    keep(store.subscribe(routeHeld));
    keep(navigator.onChange(routeHeld));
    const initial = await push.takeInitialPush();
    if (initial !== null && !stopped) open(initial);
  };

  const monitorTokenGeneration = () => {
    keep(
      push.onTokenChange((token) => {
        void saveToken(token).catch(() => undefined);
      }),
    );
  };

  const setUp = async () => {
    await push.createChannel();
    if (stopped) return;
    await checkNotificationPermissions();
    if (stopped) return;
    await createNotificationListeners();
    if (stopped) return;
    monitorTokenGeneration();
  };

  void setUp().catch(() => undefined);

  return {
    stop() {
      stopped = true;
      held = null;
      stopReceiving?.();
      stopReceiving = null;
      for (const removal of removals.splice(0)) removal();
    },
  };
}

async function storedTokenMissing(): Promise<boolean> {
  try {
    return !(await getItem(PUSH_TOKEN));
  } catch {
    return false;
  }
}
