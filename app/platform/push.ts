import type { PushMessage, PushOpening, Unsubscribe } from './pushTypes';

export type { PushData, PushMessage, PushOpening, Unsubscribe } from './pushTypes';

// Plain build (Node tests, type checking): there is no push service. Its answers are set by
// tests, its calls are recorded, and tests deliver openings and token changes by hand.

type Answer<T> = T | Error;

let calls: string[] = [];
let deletions = 0;
let permitted: Answer<boolean> = true;
let grantOnRequest: Answer<boolean> = true;
let deviceToken: Answer<string | null> = 'device-token-1';
let initial: PushOpening | null = null;
const openingListeners = new Set<(opening: PushOpening) => void>();
const tokenListeners = new Set<(token: string) => void>();
const receiving = new Set<string>();
let showing = 0;
const arrivalListeners = new Set<(message: PushMessage) => void>();

function answer<T>(value: Answer<T>): T {
  if (value instanceof Error) throw value;
  return value;
}

function listen<T>(listeners: Set<T>, listener: T, name: string): Unsubscribe {
  listeners.add(listener);
  return () => {
    if (listeners.delete(listener)) calls.push(`remove ${name}`);
  };
}

export async function createChannel(): Promise<void> {
  calls.push('createChannel');
}

export async function hasPermission(): Promise<boolean> {
  calls.push('hasPermission');
  return answer(permitted);
}

export async function requestPermission(): Promise<boolean> {
  calls.push('requestPermission');
  return answer(grantOnRequest);
}

export async function getDeviceToken(): Promise<string | null> {
  calls.push('getDeviceToken');
  return answer(deviceToken);
}

export function showForegroundPushes(onArrival?: (message: PushMessage) => void): Unsubscribe {
  calls.push('showForegroundPushes');
  showing += 1;
  const listener = (message: PushMessage) => onArrival?.(message);
  arrivalListeners.add(listener);
  let shown = true;
  return () => {
    if (!shown) return;
    shown = false;
    showing -= 1;
    arrivalListeners.delete(listener);
    calls.push('remove foreground');
  };
}

export function onPushOpened(listener: (opening: PushOpening) => void): Unsubscribe {
  calls.push('onPushOpened');
  return listen(openingListeners, listener, 'opening');
}

export async function takeInitialPush(): Promise<PushOpening | null> {
  calls.push('takeInitialPush');
  const taken = initial;
  initial = null;
  return taken;
}

export async function dismissShownPushes(): Promise<void> {
  calls.push('dismissShownPushes');
}

export function onTokenChange(listener: (token: string) => void): Unsubscribe {
  calls.push('onTokenChange');
  return listen(tokenListeners, listener, 'token');
}

export function receivePushesFor(token: string, _serverUrl: string): Unsubscribe {
  receiving.add(token);
  return () => {
    receiving.delete(token);
  };
}

export function PushCardHost(): null {
  return null;
}

// Gives up the device's push token with the push service. Never rejects: a sign-out goes on
// whatever the service answers.
export async function deletePushToken(): Promise<void> {
  deletions += 1;
}

// What tests set and read.

export function answerPermission(has: Answer<boolean>, grants: Answer<boolean> = true): void {
  permitted = has;
  grantOnRequest = grants;
}

export function answerDeviceToken(token: Answer<string | null>): void {
  deviceToken = token;
}

export function startedByPush(opening: PushOpening | null): void {
  initial = opening;
}

/** A push that arrives while the app is in front. */
export function arrivePush(message: PushMessage): void {
  for (const listener of [...arrivalListeners]) listener(message);
}

export function openPush(opening: PushOpening): void {
  for (const listener of [...openingListeners]) listener(opening);
}

export function changePushToken(token: string): void {
  for (const listener of [...tokenListeners]) listener(token);
}

export function pushCalls(): readonly string[] {
  return [...calls];
}

/** Whether pushes that arrive in front are shown, and for which tokens they are received. */
export function pushReception(): { showing: boolean; tokens: string[] } {
  return { showing: showing > 0, tokens: [...receiving] };
}

export function pushTokenDeletions(): number {
  return deletions;
}

export function clearPushCalls(): void {
  calls = [];
  deletions = 0;
  permitted = true;
  grantOnRequest = true;
  deviceToken = 'device-token-1';
  initial = null;
  openingListeners.clear();
  tokenListeners.clear();
  receiving.clear();
  arrivalListeners.clear();
  showing = 0;
}
