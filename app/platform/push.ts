import type { PushFace, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

export type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

// Plain build (Node, type checking): no push service, so no permission, no token and nothing
// that arrives. Tests get the stand-in of app/testing/platform/push in this module's place.
const nothing: Unsubscribe = () => undefined;

export async function createChannel(): Promise<void> {}

export async function hasPermission(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function getDeviceToken(): Promise<string | null> {
  return null;
}

export function showForegroundPushes(_onArrival?: (message: PushMessage) => void): Unsubscribe {
  return nothing;
}

export function onPushOpened(_listener: (opening: PushOpening) => void): Unsubscribe {
  return nothing;
}

export async function takeInitialPush(): Promise<PushOpening | null> {
  return null;
}

export async function dismissShownPushes(): Promise<void> {}

export function onTokenChange(_listener: (token: string) => void): Unsubscribe {
  return nothing;
}

export function receivePushesFor(_token: string, _serverUrl: string): Unsubscribe {
  return nothing;
}

export function PushCardHost(): null {
  return null;
}

export async function deletePushToken(): Promise<void> {}

({
  createChannel,
  hasPermission,
  requestPermission,
  getDeviceToken,
  showForegroundPushes,
  onPushOpened,
  takeInitialPush,
  dismissShownPushes,
  onTokenChange,
  receivePushesFor,
  PushCardHost,
  deletePushToken,
}) satisfies PushFace;
